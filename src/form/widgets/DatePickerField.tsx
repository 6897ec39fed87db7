import { Text } from 'react-native';

import type { DatePickerFieldProps } from '../FieldWidgetProps';
import { widgetStyles } from './theme';
import { valueText } from './valueText';

/** Shows the stored date or time text until the picker lands. */
export function DatePickerField({ attributes }: DatePickerFieldProps) {
  return <Text style={widgetStyles.valueText}>{valueText(attributes.value)}</Text>;
}
