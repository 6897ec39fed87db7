/**
 * The Repeatable's entry in the element table: a container whose children
 * are the form of each line item. Loading this module registers it; the
 * app loads it with the view (registerRepeatable), tools that only read
 * definitions (checker, exporter) load it alone.
 */
import { isJsonObject } from '../shared/json';
import { CHILD_ELEMENTS } from '../form/elements/elementAttributes';
import { listCondition, registerElementType, type ElementTypeEntry } from '../form/elements/elementTypes';

export const repeatableElement: ElementTypeEntry = {
  takesInput: true,
  holdsValue: true,
  container: 'scope',
  defaultProblem: (_element, value) =>
    Array.isArray(value) && value.every((item) => isJsonObject(item) && isJsonObject(item.form_values))
      ? null
      : 'it holds a list of line items',
  conditionProblem: listCondition,
  exportKind: 'lineItems',
  defaultKind: 'lineItems',
  attributes: [CHILD_ELEMENTS, { name: 'summary_key', kind: 'name' }],
};

registerElementType('Repeatable', repeatableElement);
