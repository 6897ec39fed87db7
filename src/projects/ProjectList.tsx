/*
 * Lists the projects a signed-in user belongs to or approves, and opens the records of one in an
 * overlay. Two live queries feed two separate answers; rendering waits for both, lets a failure of
 * either replace the list, and otherwise merges them. A single project skips the list and opens at
 * once. The approver flag is worked out from the approver answer at render time, not stored with
 * the tapped project.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { getUser, subscribeApproverProjects, subscribeUserProjects, type LiveDelivery } from '../cloud/queries';
import { currentUid } from '../cloud/session';
import type { ProjectDocument } from '../cloud/types';
import { RecordsList } from '../records/RecordsList';
import { LoadingView } from '../ui/LoadingView';
import { Overlay } from '../ui/Overlay';
import { MIN_TOUCH, palette } from '../ui/palette';
import { isApproverOf, mergeProjects, projectTitle, recordsSubtitle } from './projectOrder';

export const PROJECTS_UNREADABLE_TEXT = 'The projects could not be loaded. Please try again later.';

/**
 * Gives the overlay a string title even when the document's name is missing or of another type.
 */
function projectName(project: ProjectDocument): string {
  return typeof project.projectName === 'string' ? project.projectName : '';
}

export function ProjectList() {
  // null until the query's first answer, from the device or the server.
  const [userAnswer, setUserProjects] = useState<LiveDelivery<ProjectDocument[]> | null>(null);
  const [approverAnswer, setApproverProjects] = useState<LiveDelivery<ProjectDocument[]> | null>(null);
  // Signed out, there is nothing to wait for.
  const signedIn = currentUid() !== null;
  // Closing clears this flag alone; the tapped project stays set until the next tap replaces it.
  const [open, setOpen] = useState(false);
  // The document as it was when tapped; later deliveries update the list but not this copy.
  const [tapped, setTapped] = useState<ProjectDocument | null>(null);

  // Runs once per mount, so the user id is read once and both subscriptions last until unmount.
  // Signed out, neither is opened.
  useEffect(() => {
    const uid = currentUid();
    if (!uid) return undefined;
    // Read once while online so the profile is on the device for saves made offline.
    void getUser(uid);
    const stopApprover = subscribeApproverProjects(uid, setApproverProjects);
    const stopUser = subscribeUserProjects(uid, setUserProjects);
    return () => {
      stopApprover();
      stopUser();
    };
  }, []);

  // A failed query says so, rather than leave out the projects it would have listed.
  if (userAnswer?.ok === false || approverAnswer?.ok === false) {
    // Checked before loading, so one failed query shows this even while the other is still
    // unanswered. A later successful delivery replaces the failed answer and brings the list back.
    return (
      <View style={styles.centre}>
        <Text accessibilityRole="alert" style={styles.message}>
          {PROJECTS_UNREADABLE_TEXT}
        </Text>
      </View>
    );
  }
  // Both answers are needed: if the user query alone had delivered one project, it would open as
  // the only one, without its approver flag, before the other query could add to it.
  if (signedIn && (userAnswer === null || approverAnswer === null)) return <LoadingView />;
  // Signed out, both answers stay null and become empty lists, which leads to "No Projects".
  const userProjects = userAnswer?.value ?? [];
  const approverProjects = approverAnswer?.value ?? [];
  if (userProjects.length === 0 && approverProjects.length === 0) {
    return (
      <View style={styles.centre}>
        <Text>No Projects</Text>
      </View>
    );
  }
  const merged = mergeProjects(userProjects, approverProjects);
  if (merged.length === 1) {
    const only = merged[0];
    // No close handler is passed, as there is no list behind this overlay to return to.
    return (
      <Overlay title={projectName(only)} animation="none">
        <RecordsList project={only} approver={isApproverOf(only.id, approverProjects)} />
      </Overlay>
    );
  }
  const close = () => setOpen(false);
  return (
    <View style={styles.screen}>
      <FlatList
        data={merged}
        keyExtractor={(p) => p.id}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() => {
              // Both updates are batched into one render, so the overlay opens with the project
              // just tapped.
              setTapped(item);
              setOpen(true);
            }}
          >
            <Text style={styles.title}>{projectTitle(item)}</Text>
            <Text style={styles.subtitle}>{recordsSubtitle(item)}</Text>
          </Pressable>
        )}
      />
      {open && tapped ? (
        <Overlay title={projectName(tapped)} onRequestClose={close}>
          <RecordsList project={tapped} approver={isApproverOf(tapped.id, approverProjects)} onClose={close} />
        </Overlay>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  message: { textAlign: 'center', paddingHorizontal: 24, color: palette.text },
  row: {
    minHeight: MIN_TOUCH,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { fontSize: 17, color: palette.text },
  subtitle: { fontSize: 13, color: palette.mutedText, marginTop: 3 },
});
