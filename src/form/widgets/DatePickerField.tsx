/*
 * Shows a stored date or time as pressable text and turns the user's choice back into stored text.
 * The value is read from the attributes on each draw, so the only state here is whether the picker
 * shows and in which mode. A press shows the presenter, which answers with a commit or a
 * dismissal; only a commit writes, under the attribute's key.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useMounted } from '../../ui/useMounted';
import type { DatePickerFieldProps } from '../view/FieldWidgetProps';
import { DatePickerPresenter } from './DatePickerPresenter';
import type { PickerMode } from './datePickerPresenterProps';
import { fieldDateTime, formatFieldText } from '../elements/dateText';
import { widgetStyles } from './widgetStyles';
import { palette } from '../../ui/palette';
import { buttonAccessibility, fieldButtonName } from '../view/fieldAccessibility';

const DATE_HIT_SLOP = { top: 10, bottom: 10, left: 50, right: 50 };

/**
 * A date ("MM-DD-YYYY") or, with `isTime`, a time of day ("hh:mm:ss A"),
 * shown as text that opens the platform's picker. A stored text that does
 * not read is shown as now and stays stored until the user commits.
 */
export function DatePickerField({
  attributes,
  isDisabled,
  updateValue,
  isTime = false,
  fieldLabel = '',
  input,
}: DatePickerFieldProps) {
  const { t } = useLingui();
  const [shown, setShown] = useState(false);
  const [mode, setMode] = useState<PickerMode>(isTime ? 'time' : 'date');
  const mounted = useMounted();
  const { key } = attributes;
  const moment = fieldDateTime(attributes.value, isTime, new Date());
  const text = moment === null ? (isTime ? t`Pick Time` : t`Pick Date`) : formatFieldText(moment, isTime);

  const open = () => {
    // The state keeps its first value, so the mode is set again here in case `isTime` has changed
    // since mounting.
    setMode(isTime ? 'time' : 'date');
    setShown(true);
  };
  // `shown` must return to false after a close: the Android presenter opens its dialog from an
  // effect on `visible`, so a second press would otherwise open nothing.
  const dismiss = () => {
    if (mounted.current) setShown(false);
  };
  // A null choice is stored as the current moment, as when "Select" is pressed on iOS with the
  // picker untouched.
  const commit = (picked: Date | null) => {
    // A dialog may report after its form has closed.
    if (!mounted.current) return;
    setShown(false);
    updateValue(key, formatFieldText(picked ?? new Date(), isTime));
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fieldButtonName(fieldLabel, text)}
        accessibilityState={{ disabled: isDisabled }}
        {...buttonAccessibility(input)}
        disabled={isDisabled}
        onPress={open}
        hitSlop={isTime ? undefined : DATE_HIT_SLOP}
        style={styles.touch}
      >
        <Text style={[widgetStyles.valueText, moment === null && styles.prompt, isDisabled && styles.disabled]}>
          {text}
        </Text>
      </Pressable>
      <DatePickerPresenter visible={shown} mode={mode} fieldDateTime={moment} onCommit={commit} onDismiss={dismiss} />
    </>
  );
}

const styles = StyleSheet.create({
  touch: { alignSelf: 'flex-start' },
  prompt: { color: palette.accent },
  disabled: { color: palette.disabled },
});
