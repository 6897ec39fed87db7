import { StyleSheet } from 'react-native';
import { palette } from '../../ui/palette';

export const widgetStyles = StyleSheet.create({
  valueText: { fontSize: 16, color: palette.text, paddingVertical: 6 },
  /** A field's text box, and how it looks when the form is read-only. */
  textBox: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: palette.text,
    minHeight: 40,
  },
  textBoxDisabled: { color: palette.disabled, backgroundColor: palette.surface },
});
