import { useLingui } from '@lingui/react/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Feather } from '../../ui/icons';
import type { RecordDocument } from '../../cloud/types';
import { OutlinedButton } from '../../ui/Buttons';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { recordIcon, recordRowText } from './recordRows';
import { RefusedReviewLine } from '../refused/RefusedReviewLine';
import { RefusedSaveLine } from '../refused/RefusedSaveLine';
import { canSubmit, recordReviewLine, reviewIcon } from '../review/reviewState';

// Four lines: the title, submission, update and review lines.
const RECORD_ROW_HEIGHT = 92;

/** The row grows with the platform's font scale, so its three lines are never cut. */
export function recordRowHeight(fontScale: number): number {
  return Math.ceil(RECORD_ROW_HEIGHT * Math.max(1, fontScale));
}

interface Props {
  record: RecordDocument;
  firstFieldKey: string | null;
  /** The device holds writes of this record that the server has not confirmed. */
  pending?: boolean;
  onOpen: (record: RecordDocument) => void;
  onSubmit: (record: RecordDocument) => void;
  /** The signed-in user: a record returned to them can be submitted again. */
  uid: string | null;
}

/**
 * One record: its icon, title, the submission, update and review lines (or
 * "Review not accepted by the server"), "Not yet sent", and "Submit".
 */
export const RecordRow = memo(function RecordRow({ record, firstFieldKey, pending, onOpen, onSubmit, uid }: Props) {
  // The row's lines are worded as it draws: the hook redraws it when the language changes.
  const { t } = useLingui();
  const row = recordRowText(record, firstFieldKey);
  const icon = reviewIcon(record) ?? recordIcon(record);
  const review = recordReviewLine(record);
  const submitted = !canSubmit(record, uid);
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
          <RefusedSaveLine projectId={record.projectId ?? ''} recordId={record.id} uid={uid} style={styles.subtitle}>
            {row.updated}
          </RefusedSaveLine>
          <RefusedReviewLine recordId={record.id} uid={uid} style={styles.subtitle}>
            {review}
          </RefusedReviewLine>
          {pending ? (
            <Text style={styles.pending} numberOfLines={1}>
              {t`Not yet sent`}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <OutlinedButton
        title={submitted ? t`Submitted` : t`Submit`}
        disabled={submitted}
        onPress={() => onSubmit(record)}
        style={styles.submit}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  icon: { width: 48, alignItems: 'center' },
  texts: { flex: 1, paddingHorizontal: spacing[2] },
  title: { fontSize: typeScale.body, color: palette.text },
  subtitle: { fontSize: typeScale.caption, color: palette.mutedText },
  pending: { fontSize: typeScale.caption, color: palette.accent, fontWeight: '600' },
  submit: { paddingVertical: spacing[1.5], paddingHorizontal: spacing[2.5] },
});
