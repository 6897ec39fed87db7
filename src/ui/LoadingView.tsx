import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from './palette';
import { spacing } from './spacing';

/** Its English, as tests find it. */
export const LOADING_TEXT = 'Loading…';

/** What a screen shows until its first answer arrives, so waiting never reads as emptiness. */
export function LoadingView({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useLingui();
  const loading = t`Loading…`;
  return (
    <View style={[styles.centre, style]}>
      {/* The indicator is a progress bar to assistive technology, named as the text says. */}
      <ActivityIndicator color={palette.accent} aria-label={loading} />
      <Text style={styles.text}>{loading}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  text: { marginTop: spacing[2], color: palette.mutedText },
});
