import { StyleSheet } from 'react-native';
import { MIN_TOUCH, palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';

/** A refused record's row, the same in a project's list and on the screen the Project List leads to. */
export const refusedRowStyles = StyleSheet.create({
  row: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { fontSize: typeScale.body, color: palette.error },
  reason: { fontSize: typeScale.caption, color: palette.mutedText },
});
