import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonObject } from '../../shared/json';
import { isFlagSet } from '../../shared/values';
import type { ChoiceOption } from '../model/definition';
import type { YesNoButtonsProps } from '../view/FieldWidgetProps';
import { looseEquals } from '../elements/looseEquals';
import { palette } from '../../ui/palette';

function option(candidate: unknown): ChoiceOption | undefined {
  return isJsonObject(candidate) ? candidate : undefined;
}

export function YesNoButtons({ attributes, isDisabled, updateValue }: YesNoButtonsProps) {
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
        const label = typeof choice.label === 'string' ? choice.label : String(choice.label ?? '');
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
            <Text style={[styles.label, solid ? styles.solidLabel : styles.outlinedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10, paddingVertical: 4 },
  button: {
    minWidth: 80,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
  },
  solid: { backgroundColor: palette.accent, borderColor: palette.accent },
  outlined: { backgroundColor: 'transparent', borderColor: palette.accent },
  disabled: { opacity: 0.6 },
  label: { fontSize: 15, fontWeight: '600' },
  solidLabel: { color: palette.onAccent },
  outlinedLabel: { color: palette.accent },
});
