/*
 * Draws a choice field as one pressable line that names the selection, and an overlay of rows to
 * pick from. It keeps only the open state and the search text; the selection belongs to the
 * caller, arriving in attributes.value and leaving through updateValue. A pick in single mode
 * stores and closes, while multiple mode stays open and redraws its ticks when the new value comes
 * back. shownChoices and then the search narrow the rows, but the closed line is worded from the
 * full set of choices.
 */
import { useLingui } from '@lingui/react/macro';
import { BackArrowButton } from '../../ui/BackArrowButton';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Feather, MaterialIcons } from '../../ui/icons';
import { Overlay } from '../../ui/Overlay';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { isFlagSet } from '../../shared/values';
import { elementLabel, type ChoiceOption } from '../model/definition';
import type { ChoiceSelectFieldProps } from '../view/FieldWidgetProps';
import {
  choiceOptions,
  closedLineText,
  isChosen,
  optionLabel,
  optionValue,
  pickChoice,
} from '../elements/choiceSelection';
import { SEARCH_THRESHOLD, searchChoices } from '../elements/choiceSearch';
import { widgetStyles } from './widgetStyles';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { buttonAccessibility, fieldButtonName } from '../view/fieldAccessibility';
import { useFormTexts } from '../view/formTexts';

export function ChoiceSelectField({
  attributes,
  isDisabled,
  updateValue,
  shownChoices,
  notice,
  fieldLabel = '',
  input,
}: ChoiceSelectFieldProps) {
  const { t } = useLingui();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // The same read goes to the title, the closed line, the rows and the search, so that they all
  // work from one wording of a label.
  const { read, textStyle } = useFormTexts();
  const { key, value } = attributes;
  const multiple = isFlagSet(attributes.multiple);
  // Keeps the array's identity while the choices are unchanged; otherwise the memo of found below
  // would be recomputed on every render.
  const all = useMemo(() => choiceOptions(attributes.choices), [attributes.choices]);
  // Only null or undefined falls back to all choices. An empty shownChoices is respected and lists
  // nothing.
  const options = shownChoices ?? all;
  // Counts the rows before the search, so typing that leaves two matches does not take the search
  // box away.
  const searchable = options.length > SEARCH_THRESHOLD;
  // Searching is skipped while closed, when no row is drawn.
  const found = useMemo(
    () => (searchable && open ? searchChoices(options, query, read) : options),
    [options, query, searchable, open, read],
  );
  // || and not ??, so an empty label also falls back to the general title.
  const title = elementLabel(attributes, read) || t`Select`;
  // Every choice names its label, so a stored choice the filter hides still reads as itself.
  const closed = closedLineText(value, all, multiple, t`None Selected`, read);
  const close = () => setOpen(false);
  // The search text is emptied on opening, since closing leaves it as it was and old text would
  // hide rows the next time.
  const show = () => {
    setQuery('');
    setOpen(true);
  };

  // The closed line is already disabled, but the field can become disabled while the overlay is
  // open; row presses then do nothing.
  const pick = (option: ChoiceOption) => {
    if (isDisabled) return;
    // With 'b' stored, picking 'a' gives b, a in multiple mode and only 'a' in single mode, where
    // picking 'b' again clears it.
    updateValue(key, pickChoice(value, optionValue(option), multiple));
    if (!multiple) close();
  };

  // Created anew on each render, which also makes FlatList redraw its rows after a pick. A
  // memoized version that left out value would show stale ticks, because the list's data does not
  // change.
  const renderRow = ({ item }: { item: ChoiceOption }) => {
    const label = optionLabel(item, read);
    if (!multiple) {
      return (
        <Pressable accessibilityRole="button" onPress={() => pick(item)} style={styles.row}>
          <Text style={[styles.rowLabel, textStyle]}>{label}</Text>
        </Pressable>
      );
    }
    // Compares stored values, not labels, so 1 and '1' are different choices.
    const ticked = isChosen(value, optionValue(item));
    // The box is drawn inside the row, so a tap on either makes exactly one pick.
    return (
      <Pressable
        role="checkbox"
        // The web build reads aria-checked only; phones read both.
        aria-checked={ticked}
        accessibilityState={{ checked: ticked }}
        accessibilityLabel={label}
        onPress={() => pick(item)}
        style={styles.row}
      >
        <MaterialIcons
          name={ticked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={ticked ? palette.accent : palette.mutedText}
        />
        <Text style={[styles.rowLabel, styles.boxedLabel, textStyle]}>{label}</Text>
      </Pressable>
    );
  };

  // The overlay is mounted only while open, so a closed field builds no rows.
  // buttonAccessibility(input) is spread after the label and state, so a prop of the same name
  // from it wins, while disabled and onPress after it cannot be replaced.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fieldButtonName(fieldLabel, closed)}
        accessibilityState={{ disabled: isDisabled }}
        {...buttonAccessibility(input)}
        disabled={isDisabled}
        onPress={show}
        style={styles.closedLine}
      >
        <Text style={[widgetStyles.valueText, styles.closedText, isDisabled && styles.disabledText, textStyle]}>
          {closed}
        </Text>
        {isDisabled ? null : <Feather name="chevron-down" size={18} color={palette.mutedText} />}
      </Pressable>
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      {open ? (
        <Overlay title={title} animation="none" onRequestClose={close}>
          <ScreenHeader title={title} left={<BackArrowButton label={t`Back`} onPress={close} />} />
          {searchable ? (
            <View style={styles.searchBar}>
              <TextInput
                accessibilityLabel={t`Search`}
                placeholder={t`Search`}
                placeholderTextColor={palette.mutedText}
                value={query}
                onChangeText={setQuery}
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="search"
                style={styles.search}
              />
            </View>
          ) : null}
          {/* Virtualized: a list of thousands draws the rows on screen only. */}
          <FlatList
            data={found}
            keyExtractor={(_, index) => String(index)}
            renderItem={renderRow}
            keyboardShouldPersistTaps="handled"
          />
        </Overlay>
      ) : null}
    </>
  );
}

/**
 * flex on the closed text pushes the arrow to the far edge, and flexShrink on a row's label lets a
 * long one wrap instead of running past the row.
 */
const styles = StyleSheet.create({
  closedLine: { flexDirection: 'row', alignItems: 'center' },
  closedText: { flex: 1 },
  disabledText: { color: palette.disabled },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  rowLabel: { fontSize: typeScale.body, color: palette.text, flexShrink: 1 },
  boxedLabel: { marginLeft: spacing[3] },
  notice: { color: palette.mutedText, fontSize: typeScale.footnote, marginTop: spacing[1] },
  searchBar: {
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  search: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 6,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[2],
    fontSize: typeScale.body,
    color: palette.text,
  },
});
