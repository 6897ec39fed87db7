import { useLingui } from '@lingui/react/macro';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextButton } from '../ui/Buttons';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';
import { typeScale } from '../ui/typeScale';
import { newVersionReady, subscribeNewVersion, takeNewVersion } from './newVersion';

/** The line shown on every screen while a new release of the web app waits to be taken. */
export function NewVersionLine() {
  const { t } = useLingui();
  const ready = useSyncExternalStore(subscribeNewVersion, newVersionReady);
  if (!ready) return null;
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={1}>
        {t`A new version is ready`}
      </Text>
      <TextButton title={t`Reload`} onPress={takeNewVersion} textStyle={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[3],
    backgroundColor: palette.accent,
    paddingHorizontal: spacing[3],
  },
  text: { color: palette.onAccent, fontSize: typeScale.footnote, flexShrink: 1 },
  button: { color: palette.onAccent, fontSize: typeScale.footnote, fontWeight: '600', textDecorationLine: 'underline' },
});
