import { StyleSheet } from 'react-native';
import { palette } from './palette';
import { spacing } from './spacing';
import { typeScale } from './typeScale';

/** The sign-in and reset screens' inputs and red error text. */
export const formStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: palette.border,
    color: palette.text,
    borderRadius: 6,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2.5],
    fontSize: typeScale.body,
    marginBottom: spacing[3],
  },
  error: { color: palette.error, marginBottom: spacing[3], minHeight: 18 },
});
