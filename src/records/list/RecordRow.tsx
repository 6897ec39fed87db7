import { useLingui } from '@lingui/react/macro';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';
import { Feather } from '../../ui/icons';
import type { RecordDocument } from '../../cloud/types';
import { OutlinedButton } from '../../ui/Buttons';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { recordIcon, recordRowText, type RecordIcon } from './recordRows';
import { recordRowLayout, SUBTITLE_LINE, TITLE_LINE } from './recordRowLayout';
import { spokenRow } from './spokenRow';
import { useReviewLine, useSaveLine } from '../refused/useRowLines';
import { canSubmit, recordReviewLine, reviewIcon } from '../review/reviewState';

/** The row's height for the window's width and font scale: every row of the list has it. */
export function useRecordRowLayout() {
  const { width, fontScale } = useWindowDimensions();
  return recordRowLayout(width, fontScale);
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

/** A line under the title, in the error colour when it tells of a refusal. */
function Line({ text, refused, lines, style }: { text: string; refused?: boolean; lines: number; style: TextStyle }) {
  return (
    <Text style={[style, refused && styles.refused]} numberOfLines={lines}>
      {text}
    </Text>
  );
}

// A page's text runs the row's lines together ("bankCreated:"), and so does what checks that the row's
// name holds the words one sees: a space between the lines, taking no room, keeps them words apart.
function Gap() {
  return Platform.OS === 'web' ? <Text style={styles.gap}> </Text> : null;
}

/**
 * One record: its icon, title, the submission, update and review lines (or
 * "Review not accepted by the server"), "Not yet sent", and "Submit". A screen
 * reader hears the row as its texts, then the icon's state in words.
 */
export const RecordRow = memo(function RecordRow({ record, firstFieldKey, pending, onOpen, onSubmit, uid }: Props) {
  // The row's lines are worded as it draws: the hook redraws it when the language changes.
  const { t } = useLingui();
  const row = recordRowText(record, firstFieldKey);
  const review = useReviewLine(record.id, uid, recordReviewLine(record));
  const updated = useSaveLine(record.projectId ?? '', record.id, uid, row.updated);
  const submitted = !canSubmit(record, uid);
  const layout = useRecordRowLayout();
  const reviewed = reviewIcon(record);
  const icon = reviewed ?? recordIcon(record);
  const stateWords: Record<NonNullable<RecordIcon>, string> = {
    share: t`Submitted`,
    'x-octagon': t`Rejected`,
    save: t`Saved`,
  };
  // A review's icon is said by the review line, which starts with the state.
  const state = reviewed === null && icon !== null ? stateWords[icon as NonNullable<RecordIcon>] : null;
  const stacked = layout.arrangement === 'stacked';
  return (
    <View style={[styles.row, stacked && styles.stackedRow, { height: layout.height }]}>
      <Pressable
        accessibilityRole="button"
        // The texts as shown, so the name holds what one sees; then what only the icon and colour say.
        accessibilityLabel={spokenRow([
          row.title,
          row.created,
          updated.text,
          review?.text,
          pending ? t`Not yet sent` : null,
          state,
          review?.unseen,
        ])}
        style={[styles.body, stacked ? styles.stackedBody : styles.wideBody]}
        onPress={() => onOpen(record)}
      >
        <View style={[styles.icon, { width: layout.iconColumn }]}>
          {icon ? (
            // Its name stays for finding it; the row's label says what it means.
            <Feather
              name={icon}
              size={layout.iconSize}
              color={palette.icon}
              accessibilityLabel={icon}
              aria-hidden
              allowFontScaling={false}
            />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={layout.titleLines}>
            {row.title}
          </Text>
          <Gap />
          <Line text={row.created} lines={layout.createdLines} style={styles.subtitle} />
          <Gap />
          <Line {...updated} lines={layout.lineLines} style={styles.subtitle} />
          {review ? (
            <>
              <Gap />
              <Line {...review} lines={layout.lineLines} style={styles.subtitle} />
            </>
          ) : null}
          {pending ? (
            <>
              <Gap />
              <Line text={t`Not yet sent`} lines={1} style={styles.pending} />
            </>
          ) : null}
        </View>
      </Pressable>
      <OutlinedButton
        title={submitted ? t`Submitted` : t`Submit`}
        disabled={submitted}
        onPress={() => onSubmit(record)}
        style={[styles.submit, stacked && styles.stackedSubmit]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  // Too narrow for the button beside the texts: it goes on a line of its own under them.
  stackedRow: { flexDirection: 'column', alignItems: 'stretch' },
  body: { flexDirection: 'row', alignItems: 'center' },
  wideBody: { flex: 1, height: '100%' },
  stackedBody: { flex: 1 },
  icon: { alignItems: 'center' },
  texts: { flex: 1, paddingHorizontal: spacing[2] },
  title: { fontSize: typeScale.body, lineHeight: TITLE_LINE, color: palette.text },
  subtitle: { fontSize: typeScale.caption, lineHeight: SUBTITLE_LINE, color: palette.mutedText },
  pending: { fontSize: typeScale.caption, lineHeight: SUBTITLE_LINE, color: palette.accent, fontWeight: '600' },
  refused: { color: palette.error },
  gap: { position: 'absolute' },
  submit: { paddingVertical: spacing[1.5], paddingHorizontal: spacing[2.5] },
  stackedSubmit: { alignSelf: 'flex-end', marginTop: spacing[1] },
});
