import { StyleSheet } from 'react-native';
import { palette } from './palette';

/** A full-screen sheet; its header is a ScreenHeader. */
export const sheetStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
