import { useLingui } from '@lingui/react/macro';
import { useRef, useState, type ChangeEvent, type FocusEvent } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { OutlinedButton } from '../../ui/Buttons';
import { fromInputValue, toInputValue } from '../elements/dateText';
import type { DatePickerPresenterProps } from './datePickerPresenterProps';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';

const inputStyle = { fontSize: typeScale.title, padding: spacing[2], width: '100%', boxSizing: 'border-box' } as const;

function WebPickerBox({ mode, fieldDateTime, onCommit, onDismiss }: Omit<DatePickerPresenterProps, 'visible'>) {
  const isTime = mode === 'time';
  // Fixed when the box opens, like the phone dialog's starting point.
  const { t } = useLingui();
  const [start] = useState(() => toInputValue(fieldDateTime ?? new Date(), isTime));
  const [typed, setTyped] = useState(start);
  const box = useRef<View>(null);
  const label = isTime ? t`Time` : t`Date`;

  // The browser reports an incomplete date as an empty value; only a complete one commits.
  const commit = (text: string) => {
    const picked = fromInputValue(text, isTime, new Date());
    if (picked) onCommit(picked);
  };
  // Each segment typed is a change: the box stays open until "OK" or focus leaves it.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => setTyped(event.currentTarget.value);
  const onBlur = (event: FocusEvent<HTMLInputElement>) => {
    const to = event.relatedTarget;
    // On the web a View's ref is its DOM element; React Native's types know only a View.
    const inside = (box.current as unknown as { contains?: (node: unknown) => boolean } | null)?.contains?.(to);
    // Focus moving to "OK" or "Cancel" leaves the choice to the button.
    if (to && inside) return;
    commit(event.currentTarget.value);
  };

  return (
    <View ref={box} style={styles.box}>
      <input
        type={mode}
        step={isTime ? 1 : undefined}
        aria-label={label}
        defaultValue={start}
        onChange={onChange}
        onBlur={onBlur}
        autoFocus
        style={inputStyle}
      />
      <View style={styles.buttons}>
        <OutlinedButton title={t`Cancel`} onPress={onDismiss} style={styles.button} />
        <OutlinedButton title={t`OK`} onPress={() => commit(typed)} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * Browsers have no picker dialog of their own to call, so this is ours, on
 * the browser's date and time inputs. Like the Android dialog it starts at
 * the field's date-time (or now) and stores the value on "OK"; focus leaving
 * the input with a complete value stores it too, and "Cancel" stores nothing.
 */
export function DatePickerPresenter({ visible, ...box }: DatePickerPresenterProps) {
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={box.onDismiss}>
      <View style={styles.backdrop}>
        <WebPickerBox {...box} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  box: { width: 300, backgroundColor: palette.background, borderRadius: 10, padding: spacing[4] },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing[3] },
  button: { marginTop: spacing[3] },
});
