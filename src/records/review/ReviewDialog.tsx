import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ReviewState } from '../../cloud/types';
import { OutlinedButton, TextButton } from '../../ui/Buttons';
import { Overlay } from '../../ui/Overlay';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useMounted } from '../../ui/useMounted';
import { sendReview } from './reviewActions';
import { REVIEW_ANSWER_WAIT_MS } from './reviewSending';
import { MAX_REVIEW_COMMENT, reviewProblemKind, type ReviewProblem } from './reviewWrites';
import { REVIEW_STATES } from './reviewStates';
import { REVIEW_STATE_ACTIONS } from './reviewWords';

interface Props {
  recordId: string;
  onClose: () => void;
}

/** An approver's review of one submitted record: a comment and one of three decisions. */
export function ReviewDialog({ recordId, onClose }: Props) {
  const { i18n, t } = useLingui();
  const [comment, setComment] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const mounted = useMounted();
  // Closed here, before the parent has unmounted it: an answer from now on goes to the row.
  const closed = useRef(false);
  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(waiting.current), []);
  const open = () => mounted.current && !closed.current;
  const close = () => {
    closed.current = true;
    onClose();
  };

  const decide = (state: ReviewState) => {
    const found = reviewProblemKind(state, comment);
    setProblem(found === null ? null : problemText(found));
    if (found !== null) return;
    setSending(true);
    void sendReview({ recordId, state, comment }, open).then((start) => {
      if (!open()) return;
      if (!start.started) {
        setSending(false);
        setProblem(start.problem);
        return;
      }
      // Offline the server answers only once the connection is back: the row says "Not yet sent" meanwhile.
      waiting.current = setTimeout(() => open() && close(), REVIEW_ANSWER_WAIT_MS);
      void start.answer.then((outcome) => {
        clearTimeout(waiting.current);
        if (!open()) return;
        if (outcome.ok) {
          close();
          return;
        }
        setSending(false);
        setProblem(outcome.problem);
      });
    });
  };

  const most = MAX_REVIEW_COMMENT;
  const problemText = (kind: ReviewProblem) =>
    kind === 'comment-too-long'
      ? t`A comment has at most ${most} characters`
      : t`A comment is required to return or reject a record`;

  return (
    <Overlay title={t`Review`} onRequestClose={close}>
      <ScreenHeader title={t`Review`} left={<TextButton title={t`Cancel`} onPress={close} />} />
      <View style={styles.body}>
        <Text style={styles.label} nativeID="review-comment-label">
          {t`Comment`}
        </Text>
        <TextInput
          accessibilityLabel={t`Comment`}
          aria-labelledby="review-comment-label"
          style={styles.input}
          value={comment}
          onChangeText={setComment}
          maxLength={MAX_REVIEW_COMMENT}
          multiline
          placeholder={t`Required to return or reject`}
          placeholderTextColor={palette.mutedText}
        />
        <Text style={styles.count}>{`${comment.length} / ${MAX_REVIEW_COMMENT}`}</Text>
        {sending ? <Text style={styles.sending}>{t`Sending the review…`}</Text> : null}
        {problem ? (
          <Text accessibilityRole="alert" style={styles.problem}>
            {problem}
          </Text>
        ) : null}
        {REVIEW_STATES.map((state) => (
          <OutlinedButton
            key={state}
            title={i18n._(REVIEW_STATE_ACTIONS[state])}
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
  body: { padding: spacing[4] },
  label: { fontSize: typeScale.small, color: palette.text, marginBottom: spacing[1.5] },
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 4,
    padding: spacing[2],
    fontSize: typeScale.body,
    color: palette.text,
    textAlignVertical: 'top',
  },
  count: { alignSelf: 'flex-end', fontSize: typeScale.caption, color: palette.mutedText, marginTop: spacing[1] },
  problem: { color: palette.error, marginTop: spacing[2] },
  sending: { color: palette.mutedText, marginTop: spacing[2] },
  action: { marginTop: spacing[3], paddingVertical: spacing[2.5], alignItems: 'center' },
});
