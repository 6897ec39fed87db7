import { StyleSheet } from 'react-native';

export const colors = {
  primary: '#1f6feb',
  caption: '#6b7280',
  rule: '#e5e7eb',
  text: '#111827',
  disabled: '#9ca3af',
  required: '#dc2626',
};

export const widgetStyles = StyleSheet.create({
  valueText: { fontSize: 16, color: colors.text, paddingVertical: 6 },
});
