import { useLingui } from '@lingui/react/macro';
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { OutlinedButton, SolidButton } from '../../ui/Buttons';
import type { DatePickerPresenterProps } from './datePickerPresenterProps';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';

/**
 * A small box over the form with the picker, "Select" and "Close". The
 * picker starts at the pending choice, which outlives every closing (the
 * presenter stays mounted for the widget's whole life), or at now; never at
 * the stored value.
 */
export function DatePickerPresenter({ visible, mode, onCommit, onDismiss }: DatePickerPresenterProps) {
  const { t } = useLingui();
  const [pending, setPending] = useState<Date | null>(null);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {visible ? (
            <DateTimePicker
              value={pending ?? new Date()}
              mode={mode}
              display="default"
              onValueChange={(_event, date) => setPending(date ?? new Date())}
              style={styles.picker}
            />
          ) : null}
          <SolidButton title={t`Select`} onPress={() => onCommit(pending)} style={styles.button} />
          <OutlinedButton title={t`Close`} onPress={onDismiss} style={styles.button} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.backdrop },
  box: { width: 300, backgroundColor: palette.background, borderRadius: 10, padding: spacing[4] },
  picker: { alignSelf: 'center' },
  button: { marginTop: spacing[2.5] },
});
