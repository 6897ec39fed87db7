/*
 * Collects a comment and a decision on one record and sends them. A press on a decision first runs
 * `reviewProblem` on the state and the comment, and only when that returns null does `sendReview`
 * go out. The dialog closes itself when the send resolves true; when it resolves false it stays
 * open with the comment kept, so the approver can press again.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ReviewState } from '../cloud/types';
import { OutlinedButton, TextButton } from '../ui/Buttons';
import { Overlay } from '../ui/Overlay';
import { palette } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useMounted } from '../ui/useMounted';
import { sendReview } from './reviewActions';
import { MAX_REVIEW_COMMENT, reviewProblem } from './reviewWrites';

interface Props {
  recordId: string;
  onClose: () => void;
}

/**
 * Drawn as buttons in this order. `state` is both the React key and the value given to `decide`,
 * so a state may appear only once.
 */
const actions: { state: ReviewState; label: string }[] = [
  { state: 'approved', label: 'Approve' },
  { state: 'returned', label: 'Return for changes' },
  { state: 'rejected', label: 'Reject' },
];

/** An approver's review of one submitted record: a comment and one of three decisions. */
export function ReviewDialog({ recordId, onClose }: Props) {
  const [comment, setComment] = useState('');
  // The alert under the comment: either what `reviewProblem` returned or the message for a send
  // that resolved false. Null hides it.
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Cancel stays enabled during a send, so the dialog may be gone when the answer arrives;
  // `decide` checks this before it sets state or calls `onClose`.
  const mounted = useMounted();

  const decide = (state: ReviewState) => {
    const found = reviewProblem(state, comment);
    // Set even when null, so that the message of an earlier attempt disappears before the new
    // send.
    setProblem(found);
    if (found !== null) return;
    // Disables the decision buttons, so a second press cannot send another decision while the
    // first is under way.
    setSending(true);
    sendReview(recordId, state, comment).then((sent) => {
      if (!mounted.current) return;
      setSending(false);
      if (sent) onClose();
      else setProblem('The review could not be sent: your profile could not be read');
    });
  };

  return (
    <Overlay title="Review" onRequestClose={onClose}>
      <ScreenHeader title="Review" left={<TextButton title="Cancel" onPress={onClose} />} />
      <View style={styles.body}>
        <Text style={styles.label} nativeID="review-comment-label">
          Comment
        </Text>
        <TextInput
          accessibilityLabel="Comment"
          aria-labelledby="review-comment-label"
          style={styles.input}
          value={comment}
          onChangeText={setComment}
          maxLength={MAX_REVIEW_COMMENT}
          multiline
          placeholder="Required to return or reject"
          placeholderTextColor={palette.mutedText}
        />
        <Text style={styles.count}>{`${comment.length} / ${MAX_REVIEW_COMMENT}`}</Text>
        {problem ? (
          <Text accessibilityRole="alert" style={styles.problem}>
            {problem}
          </Text>
        ) : null}
        {actions.map(({ state, label }) => (
          <OutlinedButton
            key={state}
            title={label}
            disabled={sending}
            onPress={() => decide(state)}
            style={styles.action}
          />
        ))}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  label: { fontSize: 14, color: palette.text, marginBottom: 6 },
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 4,
    padding: 8,
    fontSize: 16,
    color: palette.text,
    textAlignVertical: 'top',
  },
  count: { alignSelf: 'flex-end', fontSize: 12, color: palette.mutedText, marginTop: 4 },
  problem: { color: palette.error, marginTop: 8 },
  action: { marginTop: 12, paddingVertical: 10, alignItems: 'center' },
});
