import { Text } from 'react-native';

import { isJsonObject } from '../../shared/json';
import type { ChoiceSelectFieldProps } from '../FieldWidgetProps';
import { widgetStyles } from './theme';
import { valueText } from './valueText';

/** Shows the chosen values until the picker sheet lands. */
export function ChoiceSelectField({ attributes }: ChoiceSelectFieldProps) {
  const value = attributes.value;
  const chosen = isJsonObject(value) && Array.isArray(value.choice_values) ? value.choice_values : null;
  return <Text style={widgetStyles.valueText}>{chosen ? chosen.map(valueText).join(', ') : valueText(value)}</Text>;
}
