/*
 * Draws one record as a row of fixed height: a body that opens the record when pressed, and beside
 * it a submit button. The texts and the icon are derived from the record by helpers, while the
 * third line goes through RefusedSaveLine with the project and record ids. The row keeps no state
 * of its own and reports presses through its two callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Feather } from '../ui/icons';
import type { RecordDocument } from '../cloud/types';
import { colors, OutlinedButton } from '../ui/Buttons';
import { palette } from '../ui/palette';
import { recordIcon, recordRowText } from './recordRows';
import { RefusedSaveLine } from './RefusedSaveLine';

/**
 * The height at font scale 1, and the least a row can have.
 */
export const RECORD_ROW_HEIGHT = 76;

/** The row grows with the platform's font scale, so its three lines are never cut. */
export function recordRowHeight(fontScale: number): number {
  // Scales below 1 count as 1, so 0.85 still gives 76. A scale of 1.3 gives 98.8, rounded up to
  // 99.
  return Math.ceil(RECORD_ROW_HEIGHT * Math.max(1, fontScale));
}

interface Props {
  record: RecordDocument;
  firstFieldKey: string | null;
  /**
   * The row is memoized: a callback created anew on each render of the parent would make every row
   * draw again.
   */
  onOpen: (record: RecordDocument) => void;
  onSubmit: (recordId: string) => void;
}

/** One record: its icon, title, the submission and update lines, and "Submit". */
export const RecordRow = memo(function RecordRow({ record, firstFieldKey, onOpen, onSubmit }: Props) {
  const row = recordRowText(record, firstFieldKey);
  const icon = recordIcon(record);
  // Only a literal true counts as submitted. A missing or null flag leaves the button enabled and
  // titled "Submit".
  const submitted = record.isSubmitted === true;
  // The hook draws the row again when the font scale changes, even though memo sees the same
  // props.
  const height = recordRowHeight(useWindowDimensions().fontScale);
  return (
    <View style={[styles.row, { height }]}>
      <Pressable accessibilityRole="button" style={styles.body} onPress={() => onOpen(record)}>
        <View style={styles.icon}>
          {icon ? <Feather name={icon} size={40} color={palette.icon} accessibilityLabel={icon} /> : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {row.created}
          </Text>
          <RefusedSaveLine projectId={record.projectId ?? ''} recordId={record.id} style={styles.subtitle}>
            {row.updated}
          </RefusedSaveLine>
        </View>
      </Pressable>
      <OutlinedButton
        title={submitted ? 'Submitted' : 'Submit'}
        disabled={submitted}
        onPress={() => onSubmit(record.id)}
        style={styles.submit}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  icon: { width: 48, alignItems: 'center' },
  texts: { flex: 1, paddingHorizontal: 8 },
  title: { fontSize: 16, color: colors.text },
  subtitle: { fontSize: 12, color: palette.mutedText },
  submit: { paddingVertical: 6, paddingHorizontal: 10 },
});
