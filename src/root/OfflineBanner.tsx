import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { typeScale } from '../ui/typeScale';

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
  line: { backgroundColor: palette.text, paddingVertical: 3, paddingHorizontal: spacing[3] },
  text: { color: palette.onAccent, fontSize: typeScale.caption, textAlign: 'center' },
});
