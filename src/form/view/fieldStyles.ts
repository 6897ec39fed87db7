/** The field block and the row that opens a sheet, shared by the form's fields and the registered containers. */
import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';

export const fieldStyles = StyleSheet.create({
  block: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  caption: { color: palette.mutedText, fontWeight: 'bold', fontSize: 14 },
  row: {
    minHeight: 65,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  rowText: { flex: 1 },
  rowLabel: { fontWeight: 'normal', fontSize: 16, color: palette.text },
  rowCount: { color: palette.mutedText, fontSize: 13, marginTop: 4 },
});
