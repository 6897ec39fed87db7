/*
 * Draws the app's text, filled and bordered buttons over one shared pressable. Each variant picks
 * its own look and label, then passes the press handler, disabled flag and spoken name to
 * `BaseButton`, so a change to press behaviour belongs there. Nothing here holds state: the
 * caller's `disabled` both blocks presses and picks the greyed styles.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { MIN_TOUCH, palette } from './palette';
import { spacing } from './spacing';
import { typeScale } from './typeScale';

/** The palette under the names the screens use. */
interface ButtonProps {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** The press wiring every button shares: role, label, disabled state and the outer style. */
function BaseButton({
  onPress,
  disabled,
  accessibilityLabel,
  hitSlop,
  style,
  children,
}: Pick<ButtonProps, 'onPress' | 'disabled' | 'accessibilityLabel' | 'children'> & {
  /**
   * Extra touch distance beyond each edge; when left out, the touch area is the button's own box.
   */
  hitSlop?: number;
  style: StyleProp<ViewStyle>;
}) {
  // `!!` reports an absent `disabled` to assistive technology as false rather than undefined.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** A button drawn as its text alone. */
export function TextButton({ title, onPress, disabled, style, textStyle, accessibilityLabel, children }: ButtonProps) {
  // Given `children` replace the whole label, so `title`, `textStyle` and the disabled text colour
  // then have no effect; null counts as not given.
  return (
    <BaseButton
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      style={[styles.text, style]}
    >
      {children ?? <Text style={[styles.textLabel, disabled && styles.disabledText, textStyle]}>{title}</Text>}
    </BaseButton>
  );
}

/** A filled button. */
export function SolidButton({ title, onPress, disabled, style, accessibilityLabel }: ButtonProps) {
  // Later styles win: the disabled colours cover the accent ones, and the caller's `style` can
  // override both.
  return (
    <BaseButton
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      style={[styles.solid, disabled && styles.solidDisabled, style]}
    >
      <Text style={styles.solidLabel}>{title}</Text>
    </BaseButton>
  );
}

/** A bordered button. */
export function OutlinedButton({ title, onPress, disabled, style, accessibilityLabel }: ButtonProps) {
  // Border and label are greyed separately, since neither takes its colour from the other.
  return (
    <BaseButton
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      style={[styles.outlined, disabled && styles.outlinedDisabled, style]}
    >
      <Text style={[styles.outlinedLabel, disabled && styles.disabledText]}>{title}</Text>
    </BaseButton>
  );
}

/**
 * `minHeight` includes padding and border: the filled button spends 2 × (11 + 1) = 24 units of its
 * height on them, and a taller label makes it grow instead of being cut off.
 */
const styles = StyleSheet.create({
  text: {
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[2.5],
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textLabel: { color: palette.accent, fontSize: typeScale.body },
  disabledText: { color: palette.disabled },
  solid: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    backgroundColor: palette.accent,
    borderRadius: 6,
    paddingVertical: 11,
    paddingHorizontal: 18,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.accent,
  },
  solidDisabled: { backgroundColor: palette.disabled, borderColor: palette.disabled },
  solidLabel: { color: palette.onAccent, fontSize: typeScale.body, fontWeight: '600' },
  outlined: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.accent,
    borderRadius: 6,
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[4],
    alignItems: 'center',
  },
  outlinedDisabled: { borderColor: palette.disabled },
  outlinedLabel: { color: palette.accent, fontSize: typeScale.callout, fontWeight: '600' },
});
