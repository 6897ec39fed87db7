import { StyleSheet } from 'react-native';
import { colors } from './Buttons';

/** A full-screen sheet with a header row of text buttons around a bold centred title. */
export const sheetStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 17, color: colors.text },
});
