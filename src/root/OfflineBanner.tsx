import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { typeScale } from '../ui/typeScale';

export const OFFLINE_TEXT = 'Offline — records are kept on this device';

/** The line shown on signed-in screens while the device reports no connection. */
export function OfflineBanner() {
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: palette.text, paddingVertical: 3, paddingHorizontal: spacing[3] },
  text: { color: palette.onAccent, fontSize: typeScale.caption, textAlign: 'center' },
});
