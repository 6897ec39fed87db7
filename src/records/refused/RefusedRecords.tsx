/*
 * Shows refused saves as a list and, once one is opened, as a page of its values; both views offer
 * copying and discarding. The saves come from the parent, while the component itself holds only
 * the opened record's id and the forms loaded for labels. Forms arrive one by one after the first
 * render, so titles and values are first worded without them and redrawn when a form is there.
 * Discarding asks first and then goes to the shared store; the list itself shrinks only when the
 * parent passes new saves.
 */
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FormElement } from '../../form/model/definition';
import { showAlert } from '../../services/alert';
import { copyText } from '../../services/clipboard';
import { log } from '../../shared/log';
import { TextButton } from '../../ui/Buttons';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useMounted } from '../../ui/useMounted';
import { loadProjectForm } from '../editor/loadForm';
import { REFUSED_TITLE, refusedLine, refusedValueLines, valueLinesText } from './refusedRecord';
import { refusedRowStyles as rowStyles } from './refusedRowStyles';
import type { RefusedSave } from './refusedSaves';
import { refusedSaves } from './refusedSavesStore';

export const DISCARD_REFUSED_TITLE = 'Discard this record?';
const DISCARD_REFUSED_MESSAGE = 'Its values are kept only on this device: once discarded, they are gone.';
const COPIED_TEXT = 'The values are copied.';
const NO_VALUES_TEXT = 'No values';

interface Props {
  /** The user's refused saves that no project on the list leads to. */
  saves: readonly RefusedSave[];
  /**
   * While this is null, confirming a discard does nothing, since the store forgets a save by
   * record and user.
   */
  uid: string | null;
  onClose: () => void;
}

/** The forms of the saves' projects, where they can still be read, for the fields' labels. */
function useFormElements(projectIds: readonly string[]): ReadonlyMap<string, readonly FormElement[]> {
  const mounted = useMounted();
  const [forms, setForms] = useState<ReadonlyMap<string, readonly FormElement[]>>(new Map());
  // One string stands for the set of projects, because the caller builds a new array on every
  // render and an array dependency would start the loads again each time. Order and repeats do not
  // matter: ['b', 'a', 'b'] and ['a', 'b'] both give "a\nb".
  const wanted = [...new Set(projectIds)].sort().join('\n');
  useEffect(() => {
    // Splitting an empty string yields one empty id, so the case of no projects is caught first
    // and loads nothing.
    for (const projectId of wanted === '' ? [] : wanted.split('\n')) {
      loadProjectForm(projectId, 'Refused records').then(
        (loaded) => {
          // A load that ends after the screen has closed is dropped. One that is not ok leaves its
          // project out of the map, and values are then shown under their keys. The update copies
          // the latest map, so loads finishing in any order keep one another's entries.
          if (mounted.current && loaded.ok)
            setForms((had) => new Map(had).set(projectId, loaded.value.rawData.elements));
        },
        (error: unknown) => log.info('Refused records: the form could not be read:', error),
      );
    }
  }, [wanted, mounted]);
  return forms;
}

/**
 * Refused records whose projects are closed or no longer the user's: each can
 * be read, its values copied, or discarded after a question.
 */
export function RefusedRecords({ saves, uid, onClose }: Props) {
  const forms = useFormElements(saves.map((s) => s.projectId));
  // Only the id is kept and the save is looked up on each render, so when the opened save leaves
  // the list the screen falls back to the list by itself.
  const [openedId, setOpenedId] = useState<string | null>(null);
  const opened = saves.find((s) => s.recordId === openedId) ?? null;
  // Null stands for a form that is not loaded yet or could not be read; every value then appears
  // under its own key.
  const lines = (save: RefusedSave) => refusedValueLines(save.formValues, forms.get(save.projectId) ?? null);
  // Matters only for a save that kept no title: refusedLine then builds one from the value of this
  // field. Null when there is no form or its first element has no text key.
  const firstKey = (save: RefusedSave) => {
    const first = forms.get(save.projectId)?.[0];
    return typeof first?.key === 'string' ? first.key : null;
  };

  // The confirmation appears only after the copy has succeeded; a failure is logged without an
  // alert.
  const copy = (save: RefusedSave) =>
    copyText(valueLinesText(lines(save))).then(
      () => showAlert(REFUSED_TITLE, COPIED_TEXT),
      (error: unknown) => log.error('The refused values could not be copied', { error }),
    );
  const discard = (save: RefusedSave) =>
    showAlert(DISCARD_REFUSED_TITLE, DISCARD_REFUSED_MESSAGE, [
      {
        text: 'Discard',
        style: 'destructive',
        // The opened page closes at once, before the store has answered. If forgetting fails, the
        // error is logged and the record stays in the list for as long as the parent still passes
        // it.
        onPress: () => {
          if (uid === null) return;
          if (openedId === save.recordId) setOpenedId(null);
          refusedSaves
            .forget(save.recordId, uid)
            .catch((error: unknown) => log.error('The refused save could not be discarded', { error }));
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // This early return comes after all the hooks, so they run in the same order in both views.
  if (opened) {
    // Blank values are already left out here, so a record whose fields are all empty shows the "No
    // values" text.
    const shown = lines(opened);
    return (
      <View style={styles.screen}>
        <ScreenHeader
          title={refusedLine(opened, firstKey(opened))}
          titleLines={2}
          left={<TextButton title="Back" onPress={() => setOpenedId(null)} />}
        />
        <ScrollView contentContainerStyle={styles.values}>
          <Text style={rowStyles.reason}>{opened.reason}</Text>
          {shown.length === 0 ? <Text style={styles.value}>{NO_VALUES_TEXT}</Text> : null}
          {shown.map((line, i) => (
            <View key={`${i}:${line.label}`} style={styles.valueRow}>
              <Text style={styles.label}>{line.label}</Text>
              <Text style={styles.value} selectable>
                {line.value}
              </Text>
            </View>
          ))}
          <View style={styles.actions}>
            <TextButton title="Copy values" onPress={() => void copy(opened)} />
            <TextButton title="Discard" onPress={() => discard(opened)} />
          </View>
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={REFUSED_TITLE} left={<TextButton title="Back" onPress={onClose} />} />
      <FlatList
        data={saves}
        keyExtractor={(s) => `${s.projectId}/${s.recordId}`}
        renderItem={({ item }) => {
          // The title is also part of each button's accessibility label, since "Open", "Copy
          // values" and "Discard" repeat on every row and would otherwise sound alike.
          const title = refusedLine(item, firstKey(item));
          return (
            <View style={rowStyles.row}>
              <Text style={rowStyles.title}>{title}</Text>
              <Text style={rowStyles.reason} numberOfLines={2}>
                {item.reason}
              </Text>
              <View style={styles.actions}>
                <TextButton
                  title="Open"
                  accessibilityLabel={`Open ${title}`}
                  onPress={() => setOpenedId(item.recordId)}
                />
                <TextButton
                  title="Copy values"
                  accessibilityLabel={`Copy values of ${title}`}
                  onPress={() => void copy(item)}
                />
                <TextButton title="Discard" accessibilityLabel={`Discard ${title}`} onPress={() => discard(item)} />
              </View>
            </View>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  values: { padding: 16 },
  valueRow: { paddingVertical: 6 },
  label: { fontSize: 12, color: palette.mutedText },
  value: { fontSize: 16, color: palette.text },
});
