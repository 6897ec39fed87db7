import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../ui/palette';

const OFFLINE_TEXT = 'Offline — records are kept on this device';

/** The line shown on signed-in screens while the device reports no connection. */
export function OfflineBanner() {
  // The polite live region lets a screen reader announce the line without interrupting current
  // speech.
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: palette.text, paddingVertical: 3, paddingHorizontal: 12 },
  text: { color: palette.onAccent, fontSize: 12, textAlign: 'center' },
});
