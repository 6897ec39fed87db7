import { Pressable, StyleSheet } from 'react-native';
import { MaterialIcons } from './icons';
import { palette } from './palette';
import { spacing } from './spacing';

// Its own file: the icon sets stay out of what the sign-in screen loads.

/** The arrow that closes a full-screen list (a choice list, the form's languages); `label` is its spoken name. */
export function BackArrowButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.back}>
      <MaterialIcons name="arrow-back" size={24} color={palette.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ back: { padding: spacing[2.5] } });
