import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MIN_TOUCH, palette } from './palette';
import { spacing } from './spacing';
import { typeScale } from './typeScale';

interface Props {
  title: string;
  /** Buttons before the title (e.g. "Home", "Back"). */
  left?: ReactNode;
  /** Buttons after the title (e.g. "Save", the settings icon). */
  right?: ReactNode;
  /** Lines the title may wrap to before it is cut. */
  titleLines?: number;
}

/**
 * The header row of every sheet and overlay: buttons on either side of a
 * centred title. Both sides take the same share of the width, so the title
 * stays centred whatever the buttons are; the row grows with the font size.
 */
export function ScreenHeader({ title, left, right, titleLines = 1 }: Props) {
  return (
    <View style={styles.header}>
      <View style={[styles.side, styles.left]}>{left}</View>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={titleLines}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[1],
    minHeight: MIN_TOUCH + 8,
    backgroundColor: palette.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 2, textAlign: 'center', fontWeight: 'bold', fontSize: typeScale.headline, color: palette.text },
});
