/*
 * Draws a horizontally scrolling row of buttons, one for each entry of `reviewFilters`, and
 * reports a press through `onChange`. It keeps no state of its own: the filled style and the
 * spoken "shown" follow `filter`, so they move only once the parent passes the new choice back in.
 */
import { useLingui } from '@lingui/react/macro';
import { ScrollView, StyleSheet } from 'react-native';
import { OutlinedButton } from '../../ui/Buttons';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { reviewFilters, type ReviewFilter } from '../review/reviewState';

interface Props {
  filter: ReviewFilter;
  /**
   * Called on a press of the chosen filter too, with the same value.
   */
  onChange: (filter: ReviewFilter) => void;
}

/** The approver's choice of records by review state; the chosen one is drawn filled. */
export function ReviewFilterRow({ filter, onChange }: Props) {
  const { i18n, t } = useLingui();
  return (
    <ScrollView horizontal style={styles.row} contentContainerStyle={styles.content} accessibilityLabel={t`Show`}>
      {reviewFilters.map((f) => {
        // Translated at draw time, so the label is in the language active then.
        const label = i18n._(f.label);
        return (
          <OutlinedButton
            key={f.filter}
            title={label}
            accessibilityLabel={filter === f.filter ? t`${label}, shown` : label}
            onPress={() => onChange(f.filter)}
            style={[styles.chip, filter === f.filter && styles.chosen]}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { paddingHorizontal: spacing[2], paddingVertical: spacing[1] },
  chip: { marginRight: spacing[1.5], paddingVertical: spacing[1.5], paddingHorizontal: spacing[2.5] },
  chosen: { backgroundColor: palette.surface, borderColor: palette.accent, borderWidth: 2 },
});
