import { Text } from 'react-native';

import type { CalculatedValueFieldProps } from '../FieldWidgetProps';
import { widgetStyles } from './theme';
import { valueText } from './valueText';

/** Shows the stored result until the evaluator lands. */
export function CalculatedValueField({ attributes }: CalculatedValueFieldProps) {
  return <Text style={widgetStyles.valueText}>{valueText(attributes.value)}</Text>;
}
