/** The field block and the row that opens a sheet, shared by the form's fields and the registered containers. */
import { StyleSheet } from 'react-native';

import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';

export const fieldStyles = StyleSheet.create({
  block: {
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  caption: { color: palette.mutedText, fontWeight: 'bold', fontSize: typeScale.small },
  row: {
    minHeight: 65,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  rowText: { flex: 1 },
  rowLabel: { fontWeight: 'normal', fontSize: typeScale.body, color: palette.text },
  rowCount: { color: palette.mutedText, fontSize: typeScale.footnote, marginTop: spacing[1] },
});
