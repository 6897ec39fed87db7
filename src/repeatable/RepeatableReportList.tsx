import Feather from '@expo/vector-icons/Feather';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FormDefinition, FormElement, LineItem } from '../form/definition';
import type { FormEngine } from '../form/FormEngine';
import { errorsMessage } from '../records/saveMessages';
import { showAlert } from '../services/alert';
import { getLocation } from '../services/location';
import { newUuid } from '../shared/uuid';
import { colors, TextButton } from '../ui/Buttons';
import { sheetStyles } from '../ui/sheetStyles';
import { Overlay } from '../ui/Overlay';
import {
  applySave,
  asItemList,
  isItemLike,
  isUnchanged,
  itemText,
  keepsListOpen,
  removeItem,
  type ItemLike,
} from './lineItems';
import { RepeatableFormGenerator } from './RepeatableFormGenerator';

export type RepeatableReportListProps = {
  form: FormDefinition;
  projectId: string;
  /** Closes the Repeatable's sheet. */
  onClose: () => void;
  /** Takes the Repeatable's whole new list of line items. */
  onValueChange: (items: LineItem[]) => void;
  isDisabled: boolean;
  /** The Repeatable's current value; null when it has none. */
  values: LineItem[] | null;
  repeatableElement: FormElement;
  /** "Home" of the level above. */
  onReportClose: () => void;
  /**
   * The Repeatable's value as the enclosing form holds it now. A save's
   * location may arrive after this list closed or after another save, so the
   * change is applied to this rather than to `values` as it was at "Save".
   */
  currentValues?: () => LineItem[] | null;
};

const DISCARD_TITLE = 'You have unsaved changes';
const DISCARD_MESSAGE = 'Do you want to discard without saving?';

/** The line items of one Repeatable, and the editor of one of them. */
export function RepeatableReportList(props: RepeatableReportListProps) {
  const { form, projectId, isDisabled, repeatableElement } = props;
  // Alerts and location completions run later: they read the props as they are then.
  const latest = useRef(props);
  latest.current = props;

  const [editorOpen, setEditorOpen] = useState(() => asItemList(props.values) === null && !props.isDisabled);
  const [editing, setEditing] = useState<ItemLike | null>(null);
  const engine = useRef<FormEngine | null>(null);

  const readCurrent = useCallback((): unknown => {
    const { currentValues, values } = latest.current;
    return currentValues ? currentValues() : values;
  }, []);

  const openEditor = useCallback((item: ItemLike | null) => {
    setEditing(item);
    setEditorOpen(true);
  }, []);

  const closeEditor = useCallback(() => {
    engine.current = null;
    setEditorOpen(false);
    setEditing(null);
    if (!keepsListOpen(latest.current.values)) latest.current.onClose();
  }, []);

  const hasNoChanges = useCallback(
    (item: ItemLike | null) => isUnchanged(item, engine.current ? engine.current.getValues() : null),
    [],
  );

  const askToDiscard = (onDiscard: () => void) =>
    showAlert(DISCARD_TITLE, DISCARD_MESSAGE, [
      { text: 'Discard', onPress: onDiscard },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const backGuard = () => {
    if (hasNoChanges(editing)) closeEditor();
    else askToDiscard(closeEditor);
  };

  // Does not close the editor: the levels above decide what "Home" means.
  const homeGuard = () => {
    const goHome = () => latest.current.onReportClose();
    if (hasNoChanges(editing)) goHome();
    else askToDiscard(goHome);
  };

  const save = () => {
    const current = engine.current;
    if (!current) return;
    const errors = current.getErrors();
    if (errors.size > 0) {
      showAlert('Please correct the errors', errorsMessage(errors), [{ text: 'OK' }], { cancelable: true });
      return;
    }
    const formValues = current.getValues();
    const edited = editing;
    closeEditor();
    getLocation()
      .then((location) => {
        const next = applySave(readCurrent(), { edited, formValues, location, now: new Date(), newId: newUuid });
        if (next === null) {
          console.log('Line item edit dropped: the item is no longer in the list');
          return;
        }
        latest.current.onValueChange(next as LineItem[]);
      })
      // After the record form closed there is nothing to receive the item; it is dropped.
      .catch((error: unknown) => console.log('Line item save failed:', error instanceof Error ? error.message : error));
  };

  const confirmDelete = (item: ItemLike) =>
    showAlert(`Are you sure you want to delete ${itemText(item, 'created_at')}`, '', [
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => latest.current.onValueChange(removeItem(readCurrent(), item) as LineItem[]),
      },
      { text: 'Cancel', style: 'cancel' },
    ]);

  const handEngine = useCallback((handed: FormEngine) => {
    engine.current = handed;
  }, []);

  if (editorOpen) {
    return (
      <Overlay animation="slide" onRequestClose={backGuard}>
        <RepeatableFormGenerator
          form={form}
          projectId={projectId}
          isDisabled={isDisabled}
          repeatableElement={repeatableElement}
          lineItem={editing}
          close={backGuard}
          onSave={save}
          onReportClose={homeGuard}
          formGeneratorRef={handEngine}
        />
      </Overlay>
    );
  }

  const label = typeof repeatableElement.label === 'string' ? repeatableElement.label : '';
  const members = asItemList(props.values) ?? [];
  return (
    <SafeAreaView style={sheetStyles.screen}>
      <View style={sheetStyles.header}>
        <TextButton title="Home" onPress={props.onReportClose} />
        <TextButton title="Back" onPress={props.onClose} />
        <Text style={sheetStyles.title} numberOfLines={1}>
          {label}
        </Text>
        <TextButton title="Add" onPress={() => openEditor(null)} disabled={isDisabled} />
      </View>
      {members.map((member, index) => {
        // Members that are not items cannot be shown; they stay in the value untouched.
        if (!isItemLike(member)) return null;
        const updatedAt = itemText(member, 'updated_at');
        return (
          <View key={`${index}:${itemText(member, 'id')}`} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete item"
              accessibilityState={{ disabled: isDisabled }}
              disabled={isDisabled}
              onPress={() => confirmDelete(member)}
              hitSlop={6}
              style={styles.trash}
            >
              <Feather name="trash-2" size={22} color={isDisabled ? colors.disabled : colors.error} />
            </Pressable>
            {/* Opens also when disabled, so submitted items can be viewed. */}
            <Pressable accessibilityRole="button" onPress={() => openEditor(member)} style={styles.rowBody}>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{updatedAt}</Text>
                <Text style={styles.rowSubtitle}>{`Last Modified: ${updatedAt}`}</Text>
              </View>
              <Feather name="chevron-right" size={24} color={colors.grey} />
            </Pressable>
          </View>
        );
      })}
      <Text> </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  trash: { padding: 8 },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 18, color: colors.text },
  rowSubtitle: { fontSize: 13, color: colors.grey, marginTop: 2 },
});
