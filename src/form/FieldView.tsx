import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isFlagSet } from '../shared/values';
import { elementKey, elementType, type FieldEntry } from './definition';
import { fieldRegistration, type RegisteredFieldProps } from './fieldRegistry';
import { withMembers } from './safeObject';
import { fieldStyles } from './fieldStyles';
import { colors } from './widgets/theme';

export type FieldViewProps = Omit<RegisteredFieldProps, 'attributes'> & {
  /** Handed to the widget with `key` and `value` filled in from `fields`. */
  attributes: RegisteredFieldProps['field'];
};

function labelOf(element: RegisteredFieldProps['field']): string {
  return typeof element.label === 'string' ? element.label : '';
}

/** Draws one element by the component registered for its type; unknown types draw nothing. */
function FieldViewImpl(props: FieldViewProps) {
  const { field, fields } = props;
  const registration = fieldRegistration(elementType(field));
  if (!registration) return null;
  const key = elementKey(field);
  const attributes =
    key === undefined
      ? null
      : withMembers<FieldEntry>(props.attributes, { key, value: fields.get(key)?.value ?? null });
  const Component = registration.component;
  const drawn = <Component {...props} attributes={attributes} />;
  if (registration.frame === 'bare') return drawn;
  // Everything framed edits or shows a value, which needs a key to live under.
  if (attributes === null) return null;
  const label = labelOf(field);
  const calculated = registration.frame === 'calculated';
  const required = !calculated && isFlagSet(field.required);
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>
        {calculated ? `${label} (Calculated)` : label}
        {required ? <Text style={styles.requiredMarker}> *</Text> : null}
      </Text>
      <View style={styles.widget}>{drawn}</View>
    </View>
  );
}

const PROP_NAMES = ['field', 'attributes', 'context'] as const;

/**
 * Every edit hands a new map to every field; a plain field only needs to
 * redraw when its own entry or shown result changed, which keeps typing
 * cheap on long forms.
 */
function samePropsForDrawing(prev: FieldViewProps, next: FieldViewProps): boolean {
  for (const name of PROP_NAMES) if (prev[name] !== next[name]) return false;
  if (prev.fields === next.fields && prev.calculated === next.calculated) return true;
  const registration = fieldRegistration(elementType(next.field));
  if (!registration) return true;
  if (registration.readsWholeMap) return false;
  const key = elementKey(next.field);
  if (key === undefined) return true;
  return prev.fields.get(key) === next.fields.get(key) && prev.calculated.get(key) === next.calculated.get(key);
}

export const FieldView = memo(FieldViewImpl, samePropsForDrawing);

const styles = StyleSheet.create({
  ...fieldStyles,
  requiredMarker: { color: colors.required, fontSize: 18 },
  widget: { paddingLeft: 8, paddingTop: 8 },
});
