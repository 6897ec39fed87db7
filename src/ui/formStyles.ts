import { StyleSheet } from 'react-native';
import { palette } from './palette';

/** The sign-in and reset screens' inputs and red error text. */
export const formStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: palette.border,
    color: palette.text,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginBottom: 12,
  },
  error: { color: palette.error, marginBottom: 12, minHeight: 18 },
});
