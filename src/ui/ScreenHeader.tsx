import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { arrangeHeader, HEADER_PADDING } from './headerLayout';
import { MIN_TOUCH, palette } from './palette';
import { spacing } from './spacing';
import { typeScale } from './typeScale';

interface Props {
  title: string;
  /** Buttons before the title (e.g. "Home", "Back"). */
  left?: ReactNode;
  /** Buttons after the title (e.g. "Save", the settings icon). */
  right?: ReactNode;
  /** Lines the title may wrap to before it is cut: two fit the header's height at the default text size. */
  titleLines?: number;
}

type Measured = { width: number; left: number; right: number };

const TITLE_LINE = 22;

/**
 * The header row of every sheet and overlay: buttons on either side of a
 * centred title. Both sides take the same width, so the title stays centred
 * whatever the buttons are; when the buttons leave the title too little room
 * (large text, a narrow or zoomed screen) the title goes on a line of its own
 * under them. The header grows with the font size.
 */
export function ScreenHeader({ title, left, right, titleLines = 2 }: Props) {
  const { fontScale } = useWindowDimensions();
  const [measured, setMeasured] = useState<Measured>({ width: 0, left: 0, right: 0 });
  const onLayout = useMemo(() => {
    const note = (key: keyof Measured) => (event: LayoutChangeEvent) => {
      const width = event.nativeEvent.layout.width;
      setMeasured((was) => (was[key] === width ? was : { ...was, [key]: width }));
    };
    return { width: note('width'), left: note('left'), right: note('right') };
  }, []);
  const arrangement = arrangeHeader(measured.width, measured.left, measured.right);
  const stacked = arrangement.kind === 'stacked';
  // Over the buttons' row, between sides of one width; before they are measured, a quarter each.
  const between =
    arrangement.kind === 'centred'
      ? { left: HEADER_PADDING + arrangement.sideWidth, right: HEADER_PADDING + arrangement.sideWidth }
      : styles.quarters;
  // One tree whatever the arrangement, so no button is drawn anew (and loses the focus) when it changes.
  return (
    <View style={[styles.header, stacked && styles.stacked]} onLayout={onLayout.width}>
      <View style={stacked ? styles.ownLine : [styles.over, between]}>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
      </View>
      {/* Drawn over the centred title: only its buttons take the pointer, the space between them is the title's. */}
      <View
        style={[
          styles.buttons,
          // The border is inside the header's height, as the screens below it are laid out for.
          !stacked && {
            minHeight: Math.max(MIN_TOUCH + 8, titleLines * TITLE_LINE * fontScale + 8) - StyleSheet.hairlineWidth,
          },
        ]}
      >
        <View style={styles.side} onLayout={onLayout.left}>
          {left}
        </View>
        <View style={styles.side} onLayout={onLayout.right}>
          {right}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: HEADER_PADDING,
    backgroundColor: palette.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  // The title under the buttons: drawn after them, though read before them.
  stacked: { flexDirection: 'column-reverse', paddingBottom: spacing[1.5] },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: MIN_TOUCH + 8,
    pointerEvents: 'box-none',
  },
  // Each side as wide as its buttons: what the title must keep clear of.
  side: { flexDirection: 'row', alignItems: 'center' },
  title: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: typeScale.headline,
    lineHeight: TITLE_LINE,
    color: palette.text,
  },
  over: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  quarters: { left: '25%', right: '25%' },
  ownLine: { paddingHorizontal: spacing[2] },
});
