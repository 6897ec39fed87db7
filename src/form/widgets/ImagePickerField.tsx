import { Text } from 'react-native';

import type { ImagePickerFieldProps } from '../FieldWidgetProps';
import { widgetStyles } from './theme';
import { valueText } from './valueText';

/** Shows the stored photo paths until the picker lands. */
export function ImagePickerField({ attributes }: ImagePickerFieldProps) {
  const paths = Array.isArray(attributes.value) ? attributes.value.map(valueText).join('\n') : valueText(attributes.value);
  return <Text style={widgetStyles.valueText}>{paths}</Text>;
}
