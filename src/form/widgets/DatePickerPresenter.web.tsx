import { useState, type ChangeEvent } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { OutlinedButton } from '../../ui/Buttons';
import { fromInputValue, toInputValue } from '../elements/dateText';
import type { DatePickerPresenterProps } from './datePickerPresenterProps';

const inputStyle = { fontSize: 18, padding: 8, width: '100%', boxSizing: 'border-box' } as const;

function WebPickerBox({ mode, fieldDateTime, onCommit, onDismiss }: Omit<DatePickerPresenterProps, 'visible'>) {
  const isTime = mode === 'time';
  // Fixed when the box opens, like the phone dialog's starting point.
  const [start] = useState(() => toInputValue(fieldDateTime ?? new Date(), isTime));
  const label = isTime ? 'Time' : 'Date';

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The browser reports an incomplete date as an empty value; only a complete one commits.
    const picked = fromInputValue(event.currentTarget.value, isTime, new Date());
    if (picked) onCommit(picked);
  };

  return (
    <View style={styles.box}>
      <input
        type={mode}
        step={isTime ? 1 : undefined}
        aria-label={label}
        defaultValue={start}
        onChange={onChange}
        autoFocus
        style={inputStyle}
      />
      <OutlinedButton title="Cancel" onPress={onDismiss} style={styles.button} />
    </View>
  );
}

/**
 * Browsers have no picker dialog of their own to call, so this is ours, on
 * the browser's date and time inputs. Like the Android dialog it starts at
 * the field's date-time (or now) and stores every complete change at once;
 * unlike it, "Cancel" stores nothing.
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
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.35)' },
  box: { width: 300, backgroundColor: '#ffffff', borderRadius: 10, padding: 16 },
  button: { marginTop: 12 },
});
