import { useLingui } from '@lingui/react/macro';
import { memo, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isFlagSet } from '../../shared/values';
import { elementLabel, elementType, type FieldEntry, type FormElement } from '../model/definition';
import type { FieldProblem } from '../model/fieldProblem';
import { takesInput } from '../elements/elementTypes';
import { fieldRegistration, type FieldContext } from './fieldRegistry';
import { fieldStyles } from './fieldStyles';
import { problemWords } from './fieldWords';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { useFormTexts } from './formTexts';

export type FieldViewProps = {
  field: FormElement;
  /** `field` with its key and the key's current value, handed to the widget; null when it has no key. */
  attributes: FieldEntry | null;
  /** What a calculated field shows; null when its calculation failed. */
  shown: string | null | undefined;
  /** The error shown under the field, after a save was refused for it. */
  problem?: FieldProblem;
  context: FieldContext;
};

/** Draws one element by the component registered for its type; unknown types draw nothing. */
function FieldViewImpl({ field, attributes, shown, problem, context }: FieldViewProps) {
  const { i18n, t } = useLingui();
  const error = problem === undefined ? undefined : problemWords(i18n, problem);
  const errorId = `field-error${useId().replace(/:/g, '-')}`;
  const { read, textStyle } = useFormTexts();
  const registration = fieldRegistration(elementType(field));
  if (!registration) return null;
  const Component = registration.component;
  const drawn = (
    <Component field={field} attributes={attributes} shown={shown} context={context} error={error} errorId={errorId} />
  );
  const message = error ? (
    <Text nativeID={errorId} style={styles.error}>
      {error}
    </Text>
  ) : null;
  if (registration.frame === 'bare') {
    return message ? (
      <View>
        {drawn}
        <View style={styles.bareError}>{message}</View>
      </View>
    ) : (
      drawn
    );
  }
  // Everything framed edits or shows a value, which needs a key to live under.
  if (attributes === null) return null;
  const label = elementLabel(field, read) ?? '';
  const calculated = registration.frame === 'calculated';
  const required = !calculated && isFlagSet(field.required);
  const hintText = read(field.hint);
  const hint = hintText !== undefined && hintText.trim() !== '' && takesInput(field) ? hintText : '';
  return (
    <View style={styles.block}>
      <Text style={[styles.caption, textStyle]}>
        {calculated ? t`${label} (Calculated)` : label}
        {required ? <Text style={styles.requiredMarker}> *</Text> : null}
      </Text>
      {hint ? <Text style={[styles.hint, textStyle]}>{hint}</Text> : null}
      <View style={styles.widget}>{drawn}</View>
      {message}
    </View>
  );
}

export const FieldView = memo(FieldViewImpl);

const styles = StyleSheet.create({
  ...fieldStyles,
  requiredMarker: { color: palette.error, fontSize: typeScale.title },
  hint: { color: palette.mutedText, fontSize: typeScale.footnote, marginTop: spacing[1] },
  widget: { paddingLeft: spacing[2], paddingTop: spacing[2] },
  error: { color: palette.error, fontSize: typeScale.small, marginTop: spacing[1.5] },
  bareError: { paddingHorizontal: spacing[4], paddingBottom: spacing[2] },
});
