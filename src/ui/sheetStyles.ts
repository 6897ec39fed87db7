import { StyleSheet } from 'react-native';
import { MIN_TOUCH, palette } from './palette';

/** A full-screen sheet with a header row of text buttons around a bold centred title. */
export const sheetStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: MIN_TOUCH + 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 17, color: palette.text },
});
