import { StyleSheet } from 'react-native';
import { MIN_TOUCH, palette } from '../../ui/palette';

/** A refused record's row, the same in a project's list and on the screen the Project List leads to. */
export const refusedRowStyles = StyleSheet.create({
  row: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { fontSize: 16, color: palette.error },
  reason: { fontSize: 12, color: palette.mutedText },
});
