import { useLingui } from '@lingui/react/macro';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Feather } from '../ui/icons';
import { elementLabel, type FormDefinition, type FormElement, type LineItem } from '../form/model/definition';
import type { EditorSession } from '../form/editor/editorSession';
import { useEditorHost } from '../form/editor/useEditorHost';
import { showAlert } from '../services/alert';
import { getLocation } from '../services/location';
import { newUuid } from '../shared/uuid';
import { TextButton } from '../ui/Buttons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { sheetStyles } from '../ui/sheetStyles';
import { Overlay } from '../ui/Overlay';
import {
  asItemList,
  isItemLike,
  isUnchanged,
  itemText,
  itemTitle,
  keepsListOpen,
  type ItemLike,
  type SaveCompletion,
} from '../form/model/lineItems';
import { LineItemEditor } from './LineItemEditor';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { typeScale } from '../ui/typeScale';
import { useFormTexts } from '../form/view/formTexts';

export type LineItemListProps = {
  form: FormDefinition;
  projectId: string;
  /** Closes the Repeatable's sheet. */
  onClose: () => void;
  /** Applies a finished save to the Repeatable's value as the engine holds it when the save completes. */
  applyLineItemSave: (save: SaveCompletion) => void;
  /** Removes an item from the Repeatable's value as the engine holds it then. */
  removeLineItem: (item: ItemLike) => void;
  isDisabled: boolean;
  /** The Repeatable's current value; null when it has none. */
  values: LineItem[] | null;
  repeatableElement: FormElement;
  /** "Home" of the level above. */
  onReportClose: () => void;
};

/** The line items of one Repeatable, and the editor of one of them. */
export function LineItemList(props: LineItemListProps) {
  const { t } = useLingui();
  const { form, projectId, isDisabled, repeatableElement } = props;
  const { read } = useFormTexts();
  const label = elementLabel(repeatableElement, read) ?? '';
  // Alerts and location completions run later: they read the props as they are then.
  const latest = useRef(props);
  latest.current = props;

  const host = useEditorHost<ItemLike>({
    // The sheet may open straight into a new item's editor.
    startOpen: asItemList(props.values) === null && !props.isDisabled,
    onClosed: () => {
      if (!keepsListOpen(latest.current.values)) latest.current.onClose();
    },
  });
  const editing = host.opened;

  const unchanged = (session: EditorSession<ItemLike>) => isUnchanged(session.opened, session.currentValues());

  const backGuard = () => host.requestClose(unchanged);

  // Does not close the editor: the levels above decide what "Home" means.
  const homeGuard = () => host.requestClose(unchanged, () => latest.current.onReportClose());

  const save = () =>
    host.save(async (started) => {
      const formValues = started.currentValues();
      if (formValues === null) return;
      const edited = started.opened;
      started.close();
      const location = await getLocation();
      latest.current.applyLineItemSave({ edited, formValues, location, now: new Date(), newId: newUuid });
    }, 'Line item save failed');

  const confirmDelete = (item: ItemLike) => {
    const created = itemText(item, 'created_at');
    showAlert(t`Are you sure you want to delete ${created}`, '', [
      {
        text: t`Delete`,
        style: 'destructive',
        onPress: () => latest.current.removeLineItem(item),
      },
      { text: t`Cancel`, style: 'cancel' },
    ]);
  };

  if (host.shown) {
    return (
      <Overlay
        // The title the editor's header shows: the item's creation time, or the label for a new one.
        title={itemText(editing, 'created_at') || label}
        animation="slide"
        onRequestClose={backGuard}
      >
        <LineItemEditor
          form={form}
          projectId={projectId}
          isDisabled={isDisabled}
          repeatableElement={repeatableElement}
          lineItem={editing}
          close={backGuard}
          onSave={save}
          onReportClose={homeGuard}
          engineRef={host.attach}
        />
      </Overlay>
    );
  }

  const members = asItemList(props.values) ?? [];
  return (
    <SafeAreaView style={sheetStyles.screen}>
      <ScreenHeader
        title={label}
        left={
          <>
            <TextButton title={t`Home`} onPress={props.onReportClose} />
            <TextButton title={t`Back`} onPress={props.onClose} />
          </>
        }
        right={<TextButton title={t`Add`} onPress={() => host.open(null)} disabled={isDisabled} />}
      />
      {members.map((member, index) => {
        // Members that are not items cannot be shown; they stay in the value untouched.
        if (!isItemLike(member)) return null;
        const updatedAt = itemText(member, 'updated_at');
        return (
          <View key={`${index}:${itemText(member, 'id')}`} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Delete item`}
              accessibilityState={{ disabled: isDisabled }}
              disabled={isDisabled}
              onPress={() => confirmDelete(member)}
              hitSlop={6}
              style={styles.trash}
            >
              <Feather name="trash-2" size={22} color={isDisabled ? palette.disabled : palette.error} />
            </Pressable>
            {/* Opens also when disabled, so submitted items can be viewed. */}
            <Pressable accessibilityRole="button" onPress={() => host.open(member)} style={styles.rowBody}>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{itemTitle(member, repeatableElement.summary_key)}</Text>
                <Text style={styles.rowSubtitle}>{t`Last Modified: ${updatedAt}`}</Text>
              </View>
              <Feather name="chevron-right" size={24} color={palette.mutedText} />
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
    paddingLeft: spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  trash: { padding: 11 },
  rowBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[3],
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: typeScale.title, color: palette.text },
  rowSubtitle: { fontSize: typeScale.footnote, color: palette.mutedText, marginTop: spacing[0.5] },
});
