/*
 * Shows a barcode value as text and lets the user fill it by camera or by hand. The value itself
 * belongs to the engine: it comes in through `attributes` and goes out through `updateValue`,
 * while this component holds only whether the camera is open, whether the box is open and why the
 * last scan failed. A scan that succeeds stores the code and closes the camera. One that cannot
 * run closes the camera too, but leaves its reason on screen and opens the box, so the field can
 * still be filled.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BarcodeScanner } from '../../services/barcodeScanner';
import type { ScanFailure } from '../../services/barcodeScanner.types';
import { TextButton } from '../../ui/Buttons';
import { Overlay } from '../../ui/Overlay';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { FieldWidgetProps } from '../view/FieldWidgetProps';
import { elementLabel } from '../model/definition';
import { useFormTexts } from '../view/formTexts';
import { valueText } from './valueText';
import { fieldButtonName } from '../view/fieldAccessibility';
import { widgetStyles } from './widgetStyles';

/**
 * `msg` only describes a text. The translation happens in the component, so these constants can be
 * made at load time and still follow a later change of language.
 */
export const SCAN_CODE = msg`Scan code`;
export const ENTER_CODE = msg`Enter code`;
export const NO_CODE = msg`No code`;
export const SCAN_HINT = msg`Point the camera at the code`;
/**
 * Typed by `ScanFailure`, so a new reason does not compile until it has a message here.
 */
export const SCAN_FAILED: Record<ScanFailure, MessageDescriptor> = {
  'no-camera': msg`No camera is available: enter the code by hand`,
  denied: msg`The camera may not be used: enter the code by hand`,
  'no-decoder': msg`Codes cannot be read here: enter the code by hand`,
};

/**
 * The code as text: "Scan code" reads it with the camera, "Enter code" opens
 * a box to type it, which a scan that cannot run opens by itself.
 */
export function BarcodeField({ attributes, isDisabled, updateValue, fieldLabel = '', input }: FieldWidgetProps) {
  const { i18n, t } = useLingui();
  const { key } = attributes;
  const { read } = useFormTexts();
  // A field without a label in any form is named by its key, so the text box always has a name for
  // screen readers.
  const label = elementLabel(attributes, read) ?? key;
  const [scanCode, enterCode] = [i18n._(SCAN_CODE), i18n._(ENTER_CODE)];
  const [scanning, setScanning] = useState(false);
  const [typing, setTyping] = useState(false);
  const [failure, setFailure] = useState<ScanFailure | null>(null);
  const text = valueText(attributes.value);

  // Kept between renders so the scanner gets the same callback while it is open; it changes only
  // with the key or with `updateValue`.
  const onCode = useCallback(
    (code: string) => {
      // Closes the camera before storing the code. `typing` is left alone, so if the box was
      // already open, the scanned code appears in it.
      setScanning(false);
      setFailure(null);
      updateValue(key, code);
    },
    [key, updateValue],
  );
  // Uses only state setters, which React keeps the same, so it needs no dependencies.
  const onFailure = useCallback((reason: ScanFailure) => {
    setScanning(false);
    setFailure(reason);
    // Opens the box without touching the value: a code stored earlier is still there to be edited.
    // Nothing sets `typing` back to false, so the box stays open for as long as the widget is
    // mounted.
    setTyping(true);
  }, []);
  // Cancelling is not a failure, so it sets no reason, stores nothing and leaves the box as it
  // was.
  const close = () => setScanning(false);

  // The box is controlled by the stored value, so each keystroke goes to the engine and comes back
  // as `text`. `input` is spread last, so its accessibility attributes win over a prop of the same
  // name.
  return (
    <View style={styles.column}>
      {typing ? (
        <TextInput
          style={[widgetStyles.textBox, isDisabled && widgetStyles.textBoxDisabled]}
          accessibilityLabel={label}
          value={text}
          onChangeText={(typed) => updateValue(key, typed)}
          autoFocus={!isDisabled}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          editable={!isDisabled}
          {...input}
        />
      ) : (
        <Text style={[styles.code, text === '' && styles.none]} selectable>
          {text === '' ? i18n._(NO_CODE) : text}
        </Text>
      )}
      {failure ? <Text style={styles.failed}>{i18n._(SCAN_FAILED[failure])}</Text> : null}
      <View style={styles.row}>
        <TextButton
          title={scanCode}
          accessibilityLabel={fieldButtonName(fieldLabel, scanCode)}
          onPress={() => {
            // Removes the reason of an earlier attempt, so an old message does not stay under the
            // field while a new scan runs or after it is cancelled.
            setFailure(null);
            setScanning(true);
          }}
          disabled={isDisabled}
        />
        {typing ? null : (
          <TextButton
            title={enterCode}
            accessibilityLabel={fieldButtonName(fieldLabel, enterCode)}
            onPress={() => setTyping(true)}
            disabled={isDisabled}
          />
        )}
      </View>
      {scanning ? (
        <Overlay title={scanCode} animation="none" onRequestClose={close}>
          <ScreenHeader title={scanCode} left={<TextButton title={t`Cancel`} onPress={close} />} />
          <Text style={styles.hint}>{i18n._(SCAN_HINT)}</Text>
          <BarcodeScanner onCode={onCode} onFailure={onFailure} />
        </Overlay>
      ) : null}
    </View>
  );
}

/**
 * The buttons may wrap onto a second line, which leaves room for longer translated titles on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: spacing[1.5] },
  row: { flexDirection: 'row', gap: spacing[4], flexWrap: 'wrap' },
  code: { fontSize: typeScale.body, color: palette.text },
  none: { color: palette.mutedText },
  failed: { fontSize: typeScale.footnote, color: palette.error },
  hint: { fontSize: typeScale.callout, color: palette.mutedText, padding: spacing[3], textAlign: 'center' },
});
