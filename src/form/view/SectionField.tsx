/*
 * Draws a group of form elements either as one pressable row or, once pressed, as a sheet listing
 * its children. The row's item count and error count are two separate subscriptions to the engine,
 * each limited to the keys it reads. Children draw from the same engine through a copy of the
 * context in which only the "Home" handler is replaced.
 */
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Feather } from '../../ui/icons';
import { elementLabel, childElements, elementKey, type FormElement } from '../model/definition';
import { elementEntry } from '../elements/elementTypes';
import type { FieldContext, RegisteredFieldProps } from './fieldRegistry';
import { fieldStyles } from './fieldStyles';
import { FieldList } from './FieldList';
import { sectionItemCount, sectionKeys } from '../model/sectionCount';
import { itemCountWords, sectionErrorsWords } from './fieldWords';
import { TextButton } from '../../ui/Buttons';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Sheet } from '../../ui/Sheet';
import { useFormTexts } from './formTexts';

/** The keys of the Repeatables in the Section and its nested Sections: all its count reads. */
function repeatableKeys(section: FormElement, acc: string[] = []): string[] {
  for (const child of childElements(section)) {
    // A 'scope' element adds its key and is not entered, so Repeatables within its items are left
    // out; a Section is walked into the same list. For a Section holding "trees" and a nested
    // Section with one text field, the result is ["trees"].
    const container = elementEntry(child)?.container;
    const key = elementKey(child);
    if (container === 'scope' && key !== undefined) acc.push(key);
    else if (container === 'section') repeatableKeys(child, acc);
  }
  return acc;
}

/** A Section: a row with its item count that opens its children on a full-screen sheet. */
export function SectionField({ field, context }: RegisteredFieldProps) {
  const { i18n, t } = useLingui();
  const [open, setOpen] = useState(false);
  const { read, textStyle } = useFormTexts();
  const { engine, onReportClose } = context;
  // Kept stable because `useSyncExternalStore` subscribes anew whenever it is given a different
  // function.
  const subscribe = useCallback(
    (listener: () => void) => engine.subscribeKeys(repeatableKeys(field), listener),
    [engine, field],
  );
  const readCount = () => sectionItemCount(field, { get: engine.getEntry });
  const count = useSyncExternalStore(subscribe, readCount, readCount);
  // Errors inside are counted once a save was refused for them.
  const keys = useMemo(() => sectionKeys(field), [field]);
  const subscribeErrors = useCallback((listener: () => void) => engine.subscribeKeys(keys, listener), [engine, keys]);
  // Returns a plain number, so recomputing it causes a redraw only when the count itself differs.
  const readErrors = () => keys.filter((key) => engine.getShownError(key) !== undefined).length;
  const errors = useSyncExternalStore(subscribeErrors, readErrors, readErrors);
  const close = useCallback(() => setOpen(false), []);
  // The cleanup pairs each `true` with a `false`, also when the Section unmounts while open or is
  // given another element.
  useEffect(() => {
    if (!open) return;
    engine.sectionSheetShown(field, true);
    return () => engine.sectionSheetShown(field, false);
  }, [open, engine, field]);
  // With a handler from above, this sheet does not close itself but passes the press on; only
  // without one does "Home" act like "Back".
  const homeAction = useCallback(() => {
    if (onReportClose) onReportClose();
    else setOpen(false);
  }, [onReportClose]);
  const children = useMemo(() => childElements(field), [field]);
  // A nested Section receives `homeAction` as its `onReportClose`, so "Home" climbs one level at a
  // time up to the host.
  const childContext = useMemo<FieldContext>(() => ({ ...context, onReportClose: homeAction }), [context, homeAction]);
  const label = elementLabel(field, read) ?? '';

  // This return must stay below all the hooks, which have to run in the same order whether the
  // sheet is open or not.
  if (!open) {
    return (
      <Pressable accessibilityRole="button" style={fieldStyles.row} onPress={() => setOpen(true)}>
        <View style={fieldStyles.rowText}>
          <Text style={[styles.sectionLabel, textStyle]}>{label}</Text>
          <Text style={fieldStyles.rowCount}>{itemCountWords(i18n, count)}</Text>
          {errors > 0 ? <Text style={styles.errors}>{sectionErrorsWords(i18n, errors)}</Text> : null}
        </View>
        <Feather name="chevron-right" size={24} color={palette.mutedText} />
      </Pressable>
    );
  }
  return (
    <Sheet title={label} onRequestClose={close}>
      <SafeAreaView style={styles.sheet}>
        <ScreenHeader
          title={label}
          left={
            <>
              <TextButton title={t`Home`} onPress={homeAction} />
              <TextButton title={t`Back`} onPress={close} />
            </>
          }
        />
        <FieldList elements={children} context={childContext} asEntry={false} />
      </SafeAreaView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sectionLabel: { fontWeight: 'bold', fontSize: typeScale.body, color: palette.text },
  sheet: { flex: 1, backgroundColor: palette.background },
  errors: { color: palette.error, fontSize: typeScale.footnote, marginTop: spacing[1] },
});
