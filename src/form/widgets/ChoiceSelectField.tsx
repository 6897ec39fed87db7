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
import { widgetStyles } from './theme';
import { palette } from '../../ui/palette';
import { buttonAccessibility, fieldButtonName } from '../view/fieldAccessibility';

const SEARCH = 'Search';

export function ChoiceSelectField({
  attributes,
  isDisabled,
  updateValue,
  shownChoices,
  notice,
  fieldLabel = '',
  input,
}: ChoiceSelectFieldProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const { key, value } = attributes;
  const multiple = isFlagSet(attributes.multiple);
  const all = useMemo(() => choiceOptions(attributes.choices), [attributes.choices]);
  const options = shownChoices ?? all;
  const searchable = options.length > SEARCH_THRESHOLD;
  const found = useMemo(
    () => (searchable && open ? searchChoices(options, query) : options),
    [options, query, searchable, open],
  );
  const title = elementLabel(attributes) || 'Select';
  // Every choice names its label, so a stored choice the filter hides still reads as itself.
  const closed = closedLineText(value, all, multiple);
  const close = () => setOpen(false);
  const show = () => {
    setQuery('');
    setOpen(true);
  };

  const pick = (option: ChoiceOption) => {
    if (isDisabled) return;
    updateValue(key, pickChoice(value, optionValue(option), multiple));
    if (!multiple) close();
  };

  const renderRow = ({ item }: { item: ChoiceOption }) => {
    const label = optionLabel(item);
    if (!multiple) {
      return (
        <Pressable accessibilityRole="button" onPress={() => pick(item)} style={styles.row}>
          <Text style={styles.rowLabel}>{label}</Text>
        </Pressable>
      );
    }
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
        <Text style={[styles.rowLabel, styles.boxedLabel]}>{label}</Text>
      </Pressable>
    );
  };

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
        <Text style={[widgetStyles.valueText, styles.closedText, isDisabled && styles.disabledText]}>{closed}</Text>
        {isDisabled ? null : <Feather name="chevron-down" size={18} color={palette.mutedText} />}
      </Pressable>
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
      {open ? (
        <Overlay title={title} animation="none" onRequestClose={close}>
          <ScreenHeader
            title={title}
            left={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Back"
                onPress={close}
                hitSlop={8}
                style={styles.back}
              >
                <MaterialIcons name="arrow-back" size={24} color={palette.text} />
              </Pressable>
            }
          />
          {searchable ? (
            <View style={styles.searchBar}>
              <TextInput
                accessibilityLabel={SEARCH}
                placeholder={SEARCH}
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

const styles = StyleSheet.create({
  closedLine: { flexDirection: 'row', alignItems: 'center' },
  closedText: { flex: 1 },
  disabledText: { color: palette.disabled },
  back: { padding: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  rowLabel: { fontSize: 16, color: palette.text, flexShrink: 1 },
  boxedLabel: { marginLeft: 12 },
  notice: { color: palette.mutedText, fontSize: 13, marginTop: 4 },
  searchBar: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  search: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: palette.text,
  },
});
