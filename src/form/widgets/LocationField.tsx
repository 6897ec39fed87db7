/*
 * Takes a reading from the location service on a press and passes it to the form if
 * isCapturedLocation accepts it. The text shown comes from attributes.value, so a new position
 * appears once the parent hands the stored value back. Local state holds just whether a capture is
 * running and whether the last one found nothing.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../shared/json';
import { getLocation } from '../../services/location';
import { TextButton } from '../../ui/Buttons';
import type { FieldWidgetProps } from '../view/FieldWidgetProps';
import { isCapturedLocation, locationText } from '../elements/locationValue';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';

/** The captured position and the button that takes the device's position now. */
export function LocationField({ attributes, isDisabled, updateValue }: FieldWidgetProps) {
  const { t } = useLingui();
  const [capturing, setCapturing] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The capturing flag disables the button until the reading arrives, which keeps a second capture
  // from starting meanwhile.
  const capture = async () => {
    setCapturing(true);
    const stamp: JsonObject = { ...(await getLocation()) };
    // A reading that arrives after unmounting is dropped: no state is set and no value stored.
    if (!mounted.current) return;
    setCapturing(false);
    const found = isCapturedLocation(stamp);
    // Set on success too, which clears the message of an earlier failed attempt. On failure the
    // stored position is kept.
    setFailed(!found);
    if (found) updateValue(attributes.key, stamp);
  };

  return (
    <View style={styles.column}>
      <Text style={styles.position}>{locationText(attributes.value, t`No location captured`)}</Text>
      {failed ? (
        <Text style={styles.failed}>{t`No location could be found: allow location for this app and try again`}</Text>
      ) : null}
      <TextButton
        title={capturing ? t`Capturing location…` : t`Capture location`}
        onPress={() => void capture()}
        disabled={isDisabled || capturing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: spacing[1.5] },
  position: { fontSize: typeScale.callout, color: palette.text },
  failed: { fontSize: typeScale.footnote, color: palette.error },
});
