/*
 * Shows one form field as a tappable row with its item count and, once tapped, puts a sheet with
 * the item list in that row's place. The value arrives in `attributes` and goes down to the list
 * on each render; changes travel back through callbacks that name the field to the engine by its
 * key. The open flag is the only state held here.
 */
import { useLingui } from '@lingui/react/macro';
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Feather } from '../ui/icons';
import { elementLabel, type LineItem } from '../form/model/definition';
import type { RegisteredFieldProps } from '../form/view/fieldRegistry';
import { fieldStyles } from '../form/view/fieldStyles';
import { itemCountWords } from '../form/view/fieldWords';
import type { ItemLike, SaveCompletion } from '../form/model/lineItems';

import { Sheet } from '../ui/Sheet';
import { LineItemList } from './LineItemList';
import { palette } from '../ui/palette';
import { useFormTexts } from '../form/view/formTexts';

/** A Repeatable: a row with its item count that opens the list of its line items. */
export function RepeatableField({ field, attributes, context }: RegisteredFieldProps) {
  const { i18n } = useLingui();
  const [open, setOpen] = useState(false);
  const { read, textStyle } = useFormTexts();
  const { engine, onReportClose } = context;
  const key = attributes?.key;
  const close = useCallback(() => setOpen(false), []);
  // Without an `onReportClose` from the level above, "Home" closes just this sheet, as "Back"
  // does.
  const homeAction = useCallback(() => {
    if (onReportClose) onReportClose();
    else setOpen(false);
  }, [onReportClose]);
  // Saves and deletes go to the engine's value as it is when they complete, never to a list this view kept.
  const applySave = useCallback(
    (save: SaveCompletion) => {
      // The list closes its editor before it waits for the location, so this may run after the
      // sheet is gone. It needs only the engine and the key, not an open sheet.
      if (key !== undefined) engine.applyLineItemSave(key, save);
    },
    [engine, key],
  );
  const remove = useCallback(
    (item: ItemLike) => {
      if (key !== undefined) engine.removeLineItem(key, item);
    },
    [engine, key],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without attributes.
  if (!attributes) return null;
  // A value that is not an array reaches the list as null and counts as 0 in the row; an array of
  // three gives 3.
  const items = Array.isArray(attributes.value) ? (attributes.value as LineItem[]) : null;
  const label = elementLabel(field, read) ?? '';
  const hint = read(field.hint);
  if (!open) {
    return (
      <Pressable accessibilityRole="button" style={fieldStyles.row} onPress={() => setOpen(true)}>
        <View style={fieldStyles.rowText}>
          <Text style={[fieldStyles.rowLabel, textStyle]}>{label}</Text>
          <Text style={fieldStyles.rowCount}>{itemCountWords(i18n, items ? items.length : 0)}</Text>
          {hint !== undefined && hint.trim() !== '' ? (
            <Text style={[fieldStyles.rowCount, textStyle]}>{hint}</Text>
          ) : null}
        </View>
        <Feather name="chevron-right" size={24} color={palette.mutedText} />
      </Pressable>
    );
  }
  return (
    <Sheet title={label} onRequestClose={close}>
      <LineItemList
        form={context.form}
        projectId={context.projectId}
        onClose={close}
        applyLineItemSave={applySave}
        removeLineItem={remove}
        isDisabled={context.isDisabled}
        values={items}
        repeatableElement={field}
        onReportClose={homeAction}
      />
    </Sheet>
  );
}
