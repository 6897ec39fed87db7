import { useLingui } from '@lingui/react/macro';
import { Text } from 'react-native';

import type { CalculatedValueFieldProps } from '../view/FieldWidgetProps';
import { widgetStyles } from './widgetStyles';

/** Shows the result that the engine computed for the field; the engine also stores it. */
export function CalculatedValueField({ attributes, shown }: CalculatedValueFieldProps) {
  const { t } = useLingui();
  return (
    <Text testID={`calculated-${attributes.key}`} style={widgetStyles.valueText}>
      {shown === null ? t`Invalid` : shown}
    </Text>
  );
}
