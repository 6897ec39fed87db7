import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BarcodeScanner } from '../../services/barcodeScanner';
import type { ScanFailure } from '../../services/barcodeScanner.types';
import { TextButton } from '../../ui/Buttons';
import { Overlay } from '../../ui/Overlay';
import { palette } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { FieldWidgetProps } from '../view/FieldWidgetProps';
import { elementLabel } from '../model/definition';
import { useFormTexts } from '../view/formTexts';
import { valueText } from './valueText';
import { fieldButtonName } from '../view/fieldAccessibility';
import { widgetStyles } from './theme';

export const SCAN_CODE = 'Scan code';
export const ENTER_CODE = 'Enter code';
export const NO_CODE = 'No code';
export const SCAN_HINT = 'Point the camera at the code';
export const SCAN_FAILED: Record<ScanFailure, string> = {
  'no-camera': 'No camera is available: enter the code by hand',
  denied: 'The camera may not be used: enter the code by hand',
  'no-decoder': 'Codes cannot be read here: enter the code by hand',
};

/**
 * The code as text: "Scan code" reads it with the camera, "Enter code" opens
 * a box to type it, which a scan that cannot run opens by itself.
 */
export function BarcodeField({ attributes, isDisabled, updateValue, fieldLabel = '', input }: FieldWidgetProps) {
  const { key } = attributes;
  const { read } = useFormTexts();
  const label = elementLabel(attributes, read) ?? key;
  const [scanning, setScanning] = useState(false);
  const [typing, setTyping] = useState(false);
  const [failure, setFailure] = useState<ScanFailure | null>(null);
  const text = valueText(attributes.value);

  const onCode = useCallback(
    (code: string) => {
      setScanning(false);
      setFailure(null);
      updateValue(key, code);
    },
    [key, updateValue],
  );
  const onFailure = useCallback((reason: ScanFailure) => {
    setScanning(false);
    setFailure(reason);
    setTyping(true);
  }, []);
  const close = () => setScanning(false);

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
          {text === '' ? NO_CODE : text}
        </Text>
      )}
      {failure ? <Text style={styles.failed}>{SCAN_FAILED[failure]}</Text> : null}
      <View style={styles.row}>
        <TextButton
          title={SCAN_CODE}
          accessibilityLabel={fieldButtonName(fieldLabel, SCAN_CODE)}
          onPress={() => {
            setFailure(null);
            setScanning(true);
          }}
          disabled={isDisabled}
        />
        {typing ? null : (
          <TextButton
            title={ENTER_CODE}
            accessibilityLabel={fieldButtonName(fieldLabel, ENTER_CODE)}
            onPress={() => setTyping(true)}
            disabled={isDisabled}
          />
        )}
      </View>
      {scanning ? (
        <Overlay title={SCAN_CODE} animation="none" onRequestClose={close}>
          <ScreenHeader title={SCAN_CODE} left={<TextButton title="Cancel" onPress={close} />} />
          <Text style={styles.hint}>{SCAN_HINT}</Text>
          <BarcodeScanner onCode={onCode} onFailure={onFailure} />
        </Overlay>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 6 },
  row: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  code: { fontSize: 16, color: palette.text },
  none: { color: palette.mutedText },
  failed: { fontSize: 13, color: palette.error },
  hint: { fontSize: 15, color: palette.mutedText, padding: 12, textAlign: 'center' },
});
