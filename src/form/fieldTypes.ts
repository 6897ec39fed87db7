/** Which element types take a value from the user, without React. */
import { elementType } from './definition';

const INPUT_TYPES: ReadonlySet<string> = new Set([
  'TextField',
  'ChoiceField',
  'YesNoField',
  'DateTimeField',
  'TimeField',
  'PhotoField',
  'Repeatable',
]);

/** Labels, Sections, calculated fields and unknown types take no input, so `required` means nothing there. */
export function takesInput(element: unknown): boolean {
  const type = elementType(element);
  return type !== undefined && INPUT_TYPES.has(type);
}
