import { StyleSheet } from 'react-native';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';

export const widgetStyles = StyleSheet.create({
  valueText: { fontSize: typeScale.body, color: palette.text, paddingVertical: spacing[1.5] },
  /** A field's text box, and how it looks when the form is read-only. */
  textBox: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 6,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[2],
    fontSize: typeScale.body,
    color: palette.text,
    minHeight: 40,
  },
  textBoxDisabled: { color: palette.disabled, backgroundColor: palette.surface },
});
