/*
 * Lets an approver type a comment and press one of the decisions, then sends the review and waits
 * a limited time for the server's answer. A press first checks the comment locally, then passes
 * `open` to `sendReview`, which asks it when a refusal arrives to decide whether the refusal must
 * be kept for the row. The `closed` and `waiting` refs are shared by the callbacks that run after
 * the press, so each sees the dialog as it is now and not as it was when the press was handled.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ReviewState } from '../../cloud/types';
import { OutlinedButton, TextButton } from '../../ui/Buttons';
import { Overlay } from '../../ui/Overlay';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useMounted } from '../../ui/useMounted';
import { sendReview } from './reviewActions';
import { REVIEW_ANSWER_WAIT_MS } from './reviewSending';
import { MAX_REVIEW_COMMENT, reviewProblem } from './reviewWrites';
import { REVIEW_STATES, reviewStates } from './reviewStates';

const REVIEW_SENDING_TEXT = 'Sending the review…';

interface Props {
  recordId: string;
  onClose: () => void;
}

const actions: { state: ReviewState; label: string }[] = REVIEW_STATES.map((state) => ({
  state,
  label: reviewStates[state].action,
}));

/** An approver's review of one submitted record: a comment and one of three decisions. */
export function ReviewDialog({ recordId, onClose }: Props) {
  const [comment, setComment] = useState('');
  // Holds a local check's message or a refusal from the server; both appear in the same alert.
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const mounted = useMounted();
  // Closed here, before the parent has unmounted it: an answer from now on goes to the row.
  const closed = useRef(false);
  // The timer that closes the dialog when no answer comes. It is a ref because changing it needs
  // no render.
  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this cleanup the timer would outlive an unmounted dialog.
  useEffect(() => () => clearTimeout(waiting.current), []);
  // Reads refs, so a callback created before the close still gets the current answer.
  const open = () => mounted.current && !closed.current;
  const close = () => {
    // Must come before `onClose()`: a refusal arriving between the two would otherwise go to a
    // dialog that is already leaving, and not be kept.
    closed.current = true;
    onClose();
  };

  const decide = (state: ReviewState) => {
    const found = reviewProblem(state, comment);
    // Set even when null, so a new attempt clears the message of the last one.
    setProblem(found);
    if (found !== null) return;
    setSending(true);
    void sendReview({ recordId, state, comment }, open).then((start) => {
      // Closing during the profile read does not stop the write. It only means no timer is needed
      // and no state may be set.
      if (!open()) return;
      if (!start.started) {
        // Nothing was written, so the buttons come back for another try.
        setSending(false);
        setProblem(start.problem);
        return;
      }
      // Offline the server answers only once the connection is back: the row says "Not yet sent" meanwhile.
      waiting.current = setTimeout(() => open() && close(), REVIEW_ANSWER_WAIT_MS);
      void start.answer.then((outcome) => {
        // Cancelled before anything else: an answer after 1 second must not leave a timer that
        // closes the dialog at 4 seconds, over the refusal being read.
        clearTimeout(waiting.current);
        if (!open()) return;
        if (outcome.ok) {
          close();
          return;
        }
        // After a refusal the typed comment is still there and can be sent again.
        setSending(false);
        setProblem(outcome.problem);
      });
    });
  };

  // The counter shows the untrimmed length, the same one `reviewProblem` measures. Cancel stays
  // usable while sending; the decision buttons do not.
  return (
    <Overlay title="Review" onRequestClose={close}>
      <ScreenHeader title="Review" left={<TextButton title="Cancel" onPress={close} />} />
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
        {sending ? <Text style={styles.sending}>{REVIEW_SENDING_TEXT}</Text> : null}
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
  sending: { color: palette.mutedText, marginTop: 8 },
  action: { marginTop: 12, paddingVertical: 10, alignItems: 'center' },
});
