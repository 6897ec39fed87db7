import { StyleSheet } from 'react-native';
import { palette } from '../../ui/palette';

export const colors = {
  primary: palette.accent,
  caption: palette.mutedText,
  rule: palette.border,
  text: palette.text,
  disabled: palette.disabled,
  required: palette.error,
};

export const widgetStyles = StyleSheet.create({
  valueText: { fontSize: 16, color: colors.text, paddingVertical: 6 },
});
