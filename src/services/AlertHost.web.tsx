import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { currentAlert, resolveAlert, subscribeAlerts } from './alertQueue';
import type { AlertRequest } from './alertTypes';

/** The in-app alert dialog of the web build: title, message, buttons; a tap outside or Escape (the Modal's close request) dismisses. */
export function AlertHost() {
  const [shown, setShown] = useState<AlertRequest | null>(currentAlert());
  useEffect(() => subscribeAlerts(setShown), []);

  if (!shown) return null;
  // A Modal of its own, opened last, so the dialog stands above every overlay.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => shown.cancelable && resolveAlert(shown.id, 'dismiss')}
    >
      <View style={styles.backdrop} accessibilityViewIsModal>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Dismiss"
          onPress={() => shown.cancelable && resolveAlert(shown.id, 'dismiss')}
        />
        <View style={styles.box} accessibilityRole="alert" aria-modal>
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  box: { backgroundColor: '#fff', borderRadius: 8, padding: 20, minWidth: 280, maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, color: '#1f6f5c', fontWeight: '600' },
  destructive: { color: '#c62828' },
});

export const alertHost = { AlertHost } satisfies import('./alertTypes').AlertHostModule;
