/** The field block and the row that opens a sheet, shared by the form's fields and the registered containers. */
import { StyleSheet } from 'react-native';

import { colors } from './widgets/theme';

export const fieldStyles = StyleSheet.create({
  block: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  caption: { color: colors.caption, fontWeight: 'bold', fontSize: 14 },
  row: {
    minHeight: 65,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  rowText: { flex: 1 },
  rowLabel: { fontWeight: 'normal', fontSize: 16, color: colors.text },
  rowCount: { color: colors.caption, fontSize: 13, marginTop: 4 },
});
