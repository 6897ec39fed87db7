import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { getUser, subscribeApproverProjects, subscribeUserProjects, type LiveDelivery } from '../cloud/queries';
import { currentUid } from '../cloud/session';
import type { ProjectDocument } from '../cloud/types';
import { RecordsList } from '../records/list/RecordsList';
import { Settings } from '../settings/Settings';
import { RefusedRecords } from '../records/refused/RefusedRecords';
import { REFUSED_TITLE, unreachableRefused, unreachableRefusedText } from '../records/refused/refusedRecord';
import { useUserRefusedSaves } from '../records/refused/useRefusedSaves';
import { LoadingView } from '../ui/LoadingView';
import { Overlay } from '../ui/Overlay';
import { MIN_TOUCH, palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { typeScale } from '../ui/typeScale';
import { useReadingStart } from '../ui/readingStart';
import { isApproverOf, mergeProjects, projectTitle, recordsSubtitle } from './projectOrder';

/** Its English, as tests find it. */
export const PROJECTS_UNREADABLE_TEXT = 'The projects could not be loaded. Please try again later.';

/**
 * Gives the overlay a string title even when the document's name is missing or of another type.
 */
function projectName(project: ProjectDocument): string {
  return typeof project.projectName === 'string' ? project.projectName : '';
}

/** The project whose records are shown, and whether "Back" closes them. */
interface Shown {
  project: ProjectDocument;
  closable: boolean;
}

export function ProjectList() {
  // Its rows' texts are made here: a new language draws them again.
  const { t } = useLingui();
  const start = useReadingStart();
  // null until the query's first answer, from the device or the server.
  const [userAnswer, setUserProjects] = useState<LiveDelivery<ProjectDocument[]> | null>(null);
  const [approverAnswer, setApproverProjects] = useState<LiveDelivery<ProjectDocument[]> | null>(null);
  const [uid] = useState(currentUid);
  // Signed out, there is nothing to wait for.
  const signedIn = uid !== null;
  const [open, setOpen] = useState(false);
  const [tapped, setTapped] = useState<ProjectDocument | null>(null);
  // The project whose record editor is open, or was until "Back": its records stay up whatever the list does meanwhile.
  const [held, setHeld] = useState<{ project: ProjectDocument; editing: boolean } | null>(null);
  const [refusedShown, setRefusedShown] = useState(false);
  const refused = useUserRefusedSaves(uid);

  useEffect(() => {
    if (!uid) return undefined;
    // Read once while online so the profile is on the device for saves made offline.
    void getUser(uid);
    const stopApprover = subscribeApproverProjects(uid, setApproverProjects);
    const stopUser = subscribeUserProjects(uid, setUserProjects);
    return () => {
      stopApprover();
      stopUser();
    };
  }, [uid]);

  const failed = userAnswer?.ok === false || approverAnswer?.ok === false;
  const loading = signedIn && (userAnswer === null || approverAnswer === null);
  const userProjects = userAnswer?.ok ? userAnswer.value : [];
  const approverProjects = approverAnswer?.ok ? approverAnswer.value : [];
  const merged = failed || loading ? [] : mergeProjects(userProjects, approverProjects);
  const single = merged.length === 1 ? merged[0] : null;

  // Once its editor closed, a held project that is the single one again needs no holding.
  if (held && !held.editing && single?.id === held.project.id) setHeld(null);
  let shown: Shown | null = null;
  if (held) {
    const project = held.project;
    shown =
      single?.id === project.id
        ? { project: single, closable: false }
        : { project: open && tapped?.id === project.id ? tapped : project, closable: true };
  } else if (single) shown = { project: single, closable: false };
  else if (open && tapped) shown = { project: tapped, closable: true };

  const editingChanged = useCallback((project: ProjectDocument, editing: boolean) => {
    if (editing) setHeld({ project, editing });
    else setHeld((was) => (was?.project.id === project.id ? { ...was, editing } : was));
  }, []);

  // Refused records of projects the list no longer has: only this line leads to them.
  const unreachable =
    failed || loading
      ? []
      : unreachableRefused(
          refused,
          merged.map((p) => p.id),
        );
  const refusedLine =
    unreachable.length > 0 ? (
      <Pressable accessibilityRole="button" style={styles.refusedRow} onPress={() => setRefusedShown(true)}>
        <Text style={styles.refusedText}>{unreachableRefusedText(unreachable.length)}</Text>
      </Pressable>
    ) : null;

  let body: ReactNode = null;
  if (failed) {
    // A failed query says so, rather than leave out the projects it would have listed.
    body = (
      <View style={styles.centre}>
        <Text accessibilityRole="alert" style={styles.message}>
          {t`The projects could not be loaded. Please try again later.`}
        </Text>
      </View>
    );
  } else if (loading) {
    body = <LoadingView />;
  } else if (merged.length === 0) {
    body = (
      <>
        {refusedLine}
        <View style={styles.centre}>
          <Text>{t`No Projects`}</Text>
        </View>
      </>
    );
  } else if (!single) {
    body = (
      <FlatList
        data={merged}
        keyExtractor={(p) => p.id}
        ListHeaderComponent={refusedLine}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() => {
              setTapped(item);
              setOpen(true);
            }}
          >
            <Text style={[styles.title, start]}>{projectTitle(item)}</Text>
            <Text style={[styles.subtitle, start]}>{recordsSubtitle(item)}</Text>
          </Pressable>
        )}
      />
    );
  }

  const close = () => {
    setOpen(false);
    setHeld(null);
  };
  const showing = shown?.project;
  // Always in the same place, single project or tapped one, so a change of the list never drops an open editor.
  return (
    <View style={styles.screen}>
      {body}
      {shown && showing ? (
        <Overlay
          title={projectName(showing)}
          animation={shown.closable ? 'slide' : 'none'}
          onRequestClose={shown.closable ? close : undefined}
        >
          <RecordsList
            key={showing.id}
            project={showing}
            approver={isApproverOf(showing.id, approverProjects)}
            onClose={shown.closable ? close : undefined}
            onEditing={(editing) => editingChanged(showing, editing)}
            notice={shown.closable ? null : refusedLine}
            renderSettings={(closeSettings) => <Settings onClose={closeSettings} />}
          />
        </Overlay>
      ) : null}
      {refusedShown ? (
        <Overlay title={REFUSED_TITLE} onRequestClose={() => setRefusedShown(false)}>
          <RefusedRecords saves={unreachable} uid={uid} onClose={() => setRefusedShown(false)} />
        </Overlay>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  message: { textAlign: 'center', paddingHorizontal: spacing[6], color: palette.text },
  row: {
    minHeight: MIN_TOUCH,
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { fontSize: typeScale.headline, color: palette.text },
  subtitle: { fontSize: typeScale.footnote, color: palette.mutedText, marginTop: 3 },
  refusedRow: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  refusedText: { fontSize: typeScale.callout, color: palette.error },
});
