/*
 * Subscribes to one record's reviews and shows the latest on its own, followed by the whole list
 * with the newest first. A successful delivery replaces the array held in state, and each render
 * words it again through `entryLines`, dropping the documents that yield no lines. Deliveries are
 * taken to be ordered oldest first, because the last entry is the one shown as latest.
 */
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { subscribeReviews } from '../../cloud/reviews';
import { timestampSeconds } from '../../cloud/timestamp';
import type { ReviewDocument } from '../../cloud/types';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { formatListTime } from '../list/recordRows';
import { reviewText } from './reviewState';

/** "Approved" (or "Returned: …") and who reviewed it when, for one history entry. */
function entryLines(review: ReviewDocument): { decision: string; by: string } | null {
  const state = review.reviewState;
  // Null makes the caller drop the entry. The check also narrows `state` to the values
  // `reviewText` accepts.
  if (state !== 'approved' && state !== 'returned' && state !== 'rejected') return null;
  const seconds = timestampSeconds(review.reviewedOn);
  // Checked at run time, so a missing or non-text name becomes "" and is not printed as
  // "undefined".
  const name = typeof review.reviewedByName === 'string' ? review.reviewedByName : '';
  const when = seconds === null ? '' : formatListTime(seconds);
  // With the name "Avery" and no readable time, `by` is "By Avery". With neither, trimming leaves
  // "By".
  return {
    decision: reviewText(state, review.reviewComment),
    by: (seconds === null ? t`By ${name}` : t`By ${name} ${when}`).trim(),
  };
}

/** The record's latest review and its history, live, above the form's fields; nothing without reviews. */
export function ReviewHistory({ recordId }: { recordId: string }) {
  // Shadows the imported `t`: this one is tied to the Lingui context, so a change of language
  // renders the component again.
  const { t } = useLingui();
  const [reviews, setReviews] = useState<ReviewDocument[]>([]);
  // A failed read keeps what was shown (the failure is logged).
  useEffect(() => subscribeReviews(recordId, (delivery) => delivery.ok && setReviews(delivery.value)), [recordId]);

  // The filter does not narrow the type of `lines`, which is why the markup below still reads it
  // with `?.`.
  const entries = reviews.map((r) => ({ id: r.id, lines: entryLines(r) })).filter((e) => e.lines !== null);
  if (entries.length === 0) return null;
  // Safe to index because the empty case has returned above.
  const latest = entries[entries.length - 1];
  // The list is copied before `reverse()`, which works in place and would otherwise change
  // `entries` itself. The latest review appears twice, on top and as the first history entry.
  return (
    <View style={styles.box} accessibilityLabel={t`Reviews`}>
      <Text style={styles.heading}>{t`Latest review`}</Text>
      <Text style={styles.decision}>{latest.lines?.decision}</Text>
      <Text style={styles.by}>{latest.lines?.by}</Text>
      <Text style={[styles.heading, styles.history]}>{t`Review history`}</Text>
      {[...entries].reverse().map(({ id, lines }) => (
        <View key={id} style={styles.entry}>
          <Text style={styles.entryText}>{lines?.decision}</Text>
          <Text style={styles.by}>{lines?.by}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: spacing[2.5],
    padding: spacing[2.5],
    borderRadius: 4,
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  heading: { fontSize: typeScale.small, fontWeight: 'bold', color: palette.text },
  history: { marginTop: spacing[2.5] },
  decision: { fontSize: typeScale.body, color: palette.text, marginTop: spacing[0.5] },
  entry: { marginTop: spacing[1.5] },
  entryText: { fontSize: typeScale.small, color: palette.text },
  by: { fontSize: typeScale.caption, color: palette.mutedText },
});
