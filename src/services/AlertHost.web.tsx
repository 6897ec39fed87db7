/*
 * Shows the alert at the head of alertQueue as a modal dialog and sends the user's answer back to
 * the queue. The component only mirrors the queue: a press or a dismissal calls resolveAlert with
 * the alert's id, and the dialog changes or closes when the subscription delivers the next state.
 * An alert that is not cancelable ignores the backdrop and the close request, so one of its
 * buttons has to be pressed.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { currentAlert, resolveAlert, subscribeAlerts } from './alertQueue';
import { MIN_TOUCH, palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { typeScale } from '../ui/typeScale';
import type { AlertRequest } from './alert.types';

/** The in-app alert dialog of the web build: title, message, buttons; a tap outside or Escape (the Modal's close request) dismisses. */
export function AlertHost() {
  const { t } = useLingui();
  // Starting from the queue's current alert shows one that was enqueued before this component
  // mounted.
  const [shown, setShown] = useState<AlertRequest | null>(currentAlert());
  // The state setter is itself the listener and never changes, so one subscription lasts as long
  // as the component; what subscribeAlerts returns becomes the effect's cleanup.
  useEffect(() => subscribeAlerts(setShown), []);

  // This return has to stay below the hooks, which must run in the same order on each render. In
  // the tree that follows, the full-size Pressable comes before the box as its sibling, so the box
  // lies on top and a tap inside it does not dismiss. Button keys include the index, so two
  // buttons with the same text still get distinct keys, such as "0-OK" and "1-OK".
  if (!shown) return null;
  // A Modal of its own, opened last, so the dialog stands above every overlay.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      aria-label={shown.title}
      onRequestClose={() => shown.cancelable && resolveAlert(shown.id, 'dismiss')}
    >
      <View style={styles.backdrop} accessibilityViewIsModal>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t`Dismiss`}
          onPress={() => shown.cancelable && resolveAlert(shown.id, 'dismiss')}
        />
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{shown.title}</Text>
          {shown.message ? (
            <Text style={styles.message} testID="alert-message">
              {shown.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => resolveAlert(shown.id, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Buttons wrap to a new row when they do not fit the box's maximum width of 420, and MIN_TOUCH
 * keeps each one tall enough to tap.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  box: { backgroundColor: palette.background, borderRadius: 8, padding: spacing[5], minWidth: 280, maxWidth: 420 },
  title: { fontSize: typeScale.title, fontWeight: 'bold', marginBottom: spacing[2], color: palette.text },
  message: { fontSize: typeScale.callout, color: palette.text, marginBottom: spacing[2] },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: spacing[2] },
  button: {
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[3.5],
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  buttonText: { fontSize: typeScale.body, color: palette.accent, fontWeight: '600' },
  destructive: { color: palette.error },
});

// A compile-time check with no effect at run time: the build's types fail if this signature drifts
// from the one shared with the phone version.
AlertHost satisfies import('./alert.types').AlertHostModule['AlertHost'];
