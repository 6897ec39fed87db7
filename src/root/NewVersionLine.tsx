/*
 * Draws a one-line notice with a button from state kept in newVersion. The component holds none of
 * its own: the store tells it when to read again, and a press goes straight back to the store,
 * which either reloads or first asks the worker to take control.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextButton } from '../ui/Buttons';
import { palette } from '../ui/palette';
import { newVersionReady, subscribeNewVersion, takeNewVersion } from './newVersion';

const NEW_VERSION_TEXT = 'A new version is ready';
const RELOAD_TEXT = 'Reload';

/** The line shown on every screen while a new release of the web app waits to be taken. */
export function NewVersionLine() {
  // Both functions are module-level, so React keeps one subscription across renders, and the
  // boolean snapshot compares equal until a release is offered.
  const ready = useSyncExternalStore(subscribeNewVersion, newVersionReady);
  if (!ready) return null;
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {NEW_VERSION_TEXT}
      </Text>
      <TextButton title={RELOAD_TEXT} onPress={takeNewVersion} textStyle={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: palette.accent,
    paddingHorizontal: 12,
  },
  text: { color: palette.onAccent, fontSize: 13, flexShrink: 1 },
  button: { color: palette.onAccent, fontSize: 13, fontWeight: '600', textDecorationLine: 'underline' },
});
