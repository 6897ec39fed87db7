/*
 * Draws a form field's text box as a controlled input: the text comes from attributes.value, and
 * edits go out through updateValue under the field's key. Edits of a numeric field pass through
 * filterNumericInput first, which may refuse them. Submitting calls onSubmitTextInput with the
 * same key. The input props are spread last, so they override what is set here.
 */
import { TextInput } from 'react-native';

import { isFlagSet } from '../../shared/values';
import type { TextInputFieldProps } from '../view/FieldWidgetProps';
import { filterNumericInput, NUMERIC_MAX_LENGTH } from '../elements/numberFilter';
import { numberKeyboard } from './numberKeyboard';

import { valueText } from './valueText';
import { elementLabel } from '../model/definition';
import { widgetStyles } from './widgetStyles';
import { useFormTexts } from '../view/formTexts';

export function TextInputField({ attributes, isDisabled, updateValue, onSubmitTextInput, input }: TextInputFieldProps) {
  const { key } = attributes;
  const { read } = useFormTexts();
  const numeric = isFlagSet(attributes.numeric);

  const onChangeText = (typed: string) => {
    // Free text is stored exactly as typed, an empty string included.
    if (!numeric) {
      updateValue(key, typed);
      return;
    }
    // A refused edit reports nothing; the controlled box shows the stored value again.
    const accepted = filterNumericInput(typed, attributes.format);
    // The test is against null, not truthiness, so an accepted empty string would still be stored.
    if (accepted !== null) updateValue(key, accepted);
  };

  return (
    <TextInput
      style={[widgetStyles.textBox, isDisabled && widgetStyles.textBoxDisabled]}
      accessibilityLabel={elementLabel(attributes, read) ?? key}
      value={valueText(attributes.value)}
      onChangeText={onChangeText}
      multiline
      scrollEnabled={false}
      keyboardType={numeric ? numberKeyboard() : 'default'}
      maxLength={numeric ? NUMERIC_MAX_LENGTH : undefined}
      returnKeyType="done"
      // Native reads submitBehavior; the web build still reads blurOnSubmit.
      submitBehavior="blurAndSubmit"
      blurOnSubmit
      onSubmitEditing={() => onSubmitTextInput(key)}
      editable={!isDisabled}
      {...input}
    />
  );
}
