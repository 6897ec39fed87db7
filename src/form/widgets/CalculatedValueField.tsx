import { useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { FieldsMap } from '../definition';
import { expressionEvaluator } from '../expression/ExpressionEvaluator';
import type { CalculatedValueFieldProps } from '../FieldWidgetProps';
import { calculate } from './calculation';
import { widgetStyles } from './theme';

/**
 * Shows and stores the result of the field's expression. It evaluates only
 * when the engine hands it a new map, which every change of the field state
 * does, and writes only a result that differs, so its own write settles
 * after one more evaluation.
 */
export function CalculatedValueField({ attributes, updateValue, form, formData }: CalculatedValueFieldProps) {
  const [shown, setShown] = useState('');
  const evaluatedFor = useRef<FieldsMap | null>(null);

  useEffect(() => {
    if (evaluatedFor.current === formData) return;
    evaluatedFor.current = formData;
    const outcome = calculate(expressionEvaluator, form, formData, attributes);
    setShown(outcome.shown);
    // Written whether or not the form is disabled, so a stored record gets the current result.
    if (outcome.write) updateValue(attributes.key, outcome.value);
    // Only a new map starts an evaluation; the other inputs are read as they are then.
  }, [formData]);

  return (
    <Text testID={`calculated-${attributes.key}`} style={widgetStyles.valueText}>
      {shown}
    </Text>
  );
}
