/*
 * Holds the shared text style for a displayed value.
 */
import { StyleSheet } from 'react-native';
import { palette } from '../../ui/palette';

export const widgetStyles = StyleSheet.create({
  valueText: { fontSize: 16, color: palette.text, paddingVertical: 6 },
});
