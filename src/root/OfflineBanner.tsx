import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../ui/palette';

/** The line shown on signed-in screens while the device reports no connection. */
export function OfflineBanner() {
  const { t } = useLingui();
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {t`Offline — records are kept on this device`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: palette.text, paddingVertical: 3, paddingHorizontal: 12 },
  text: { color: palette.onAccent, fontSize: 12, textAlign: 'center' },
});
