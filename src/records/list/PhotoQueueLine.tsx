/*
 * Shows a user's queued photos as up to two lines: those waiting, and those refused, which open an
 * alert with the details when tapped. The hook reduces the queue's members to a summary for one
 * uid, from a first read and from later notifications, and the component draws that summary.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../../services/alert';
import { queueSummary, refusedDetails, refusedText, waitingText, type QueueSummary } from '../../services/queueSummary';
import { uploads } from '../../services/uploads';
import { MIN_TOUCH, palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { useMounted } from '../../ui/useMounted';
import { log } from '../../shared/log';

/** The signed-in user's queued photos, kept current with the queue. */
function usePhotoQueue(uid: string | null): QueueSummary {
  const mounted = useMounted();
  // Starts empty, so nothing is drawn until the queue has answered.
  const [summary, setSummary] = useState<QueueSummary>({ waiting: 0, refused: [] });
  useEffect(() => {
    // Subscribed before the first read, so a change made while the read is under way is still
    // heard.
    const stop = uploads.subscribe((members) => setSummary(queueSummary(members, uid)));
    uploads.members().then(
      (members) => {
        // Unlike the subscription, the read cannot be stopped, and it may answer after the line
        // has gone.
        if (mounted.current) setSummary(queueSummary(members, uid));
      },
      (error: unknown) => log.error('The photo queue could not be read', { error }),
    );
    // Also runs when uid changes, ending the subscription that summarises for the previous user.
    return stop;
  }, [uid, mounted]);
  return summary;
}

/** "N photos waiting to upload" and "N photos could not be uploaded" (tap for why); nothing while none wait. */
export function PhotoQueueLine({ uid }: { uid: string | null }) {
  const { waiting, refused } = usePhotoQueue(uid);
  if (waiting === 0 && refused.length === 0) return null;
  return (
    <View style={styles.box}>
      {waiting > 0 ? (
        <Text style={styles.waiting} accessibilityRole="text">
          {waitingText(waiting)}
        </Text>
      ) : null}
      {refused.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          style={styles.refused}
          onPress={() => showAlert(refusedText(refused.length), refusedDetails(refused))}
        >
          <Text style={styles.refusedText}>{refusedText(refused.length)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing[3], paddingVertical: spacing[1] },
  waiting: { fontSize: typeScale.body, color: palette.mutedText, paddingVertical: spacing[1] },
  refused: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  refusedText: { fontSize: typeScale.body, color: palette.error, textDecorationLine: 'underline' },
});
