/*
 * Shows a field's positive, negative and, when enabled, neutral option as a row of buttons, the
 * one matching the stored value filled. The options are rebuilt from the attributes on each
 * render, and a press sends the option's value to updateValue. No selection is held locally, so
 * the fill moves only when attributes.value changes.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonObject } from '../../shared/json';
import { isFlagSet } from '../../shared/values';
import type { ChoiceOption } from '../model/definition';
import type { YesNoButtonsProps } from '../view/FieldWidgetProps';
import { looseEquals } from '../elements/looseEquals';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { optionLabel } from '../elements/choiceSelection';
import { useFormTexts } from '../view/formTexts';

/**
 * Turns an attribute that is not a JSON object into undefined, which the filter in YesNoButtons
 * then drops. Only the outer shape is checked, so an option that passes may still lack a value.
 */
function option(candidate: unknown): ChoiceOption | undefined {
  return isJsonObject(candidate) ? candidate : undefined;
}

export function YesNoButtons({ attributes, isDisabled, updateValue }: YesNoButtonsProps) {
  const { read, textStyle } = useFormTexts();
  // The order here is the order on screen. A neutral option that is defined but not enabled is
  // left out, which gives two buttons.
  const options = [
    option(attributes.positive),
    option(attributes.negative),
    isFlagSet(attributes.neutral_enabled) ? option(attributes.neutral) : undefined,
  ].filter((candidate): candidate is ChoiceOption => candidate !== undefined);

  return (
    <View style={styles.row}>
      {options.map((choice, index) => {
        // Stored records mix "1", 1 and true for the same option.
        const solid = looseEquals(attributes.value, choice.value);
        const label = optionLabel(choice, read);
        // An option without a value stores null when pressed. Pressing the filled button sends its
        // value again; it does not clear the field.
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityState={{ selected: solid, disabled: isDisabled }}
            // The web reads no "selected" on a button: a toggle button's pressed state says it.
            {...(Platform.OS === 'web' ? ({ 'aria-pressed': solid } as object) : null)}
            disabled={isDisabled}
            onPress={() => updateValue(attributes.key, choice.value ?? null)}
            style={[styles.button, solid ? styles.solid : styles.outlined, isDisabled && styles.disabled]}
          >
            <Text style={[styles.label, solid ? styles.solidLabel : styles.outlinedLabel, textStyle]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Filled and outlined buttons share the same border width and colour, so a change of selection
 * does not shift the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing[2.5], paddingVertical: spacing[1] },
  button: {
    minWidth: 80,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing[4],
    paddingVertical: 9,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
  },
  solid: { backgroundColor: palette.accent, borderColor: palette.accent },
  outlined: { backgroundColor: 'transparent', borderColor: palette.accent },
  disabled: { opacity: 0.6 },
  label: { fontSize: typeScale.callout, fontWeight: '600' },
  solidLabel: { color: palette.onAccent },
  outlinedLabel: { color: palette.accent },
});
