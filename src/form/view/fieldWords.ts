/** The form's counted lines and the engine's field problems, in the app's language. */
import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

import type { FieldProblem } from '../model/fieldProblem';

export function problemWords(i18n: I18n, problem: FieldProblem): string {
  const { label } = problem;
  switch (problem.kind) {
    case 'required':
      return i18n._(msg`${label} is required`);
    case 'pattern':
      return i18n._(msg`${label} does not match its pattern`);
    case 'not-valid':
      return i18n._(msg`${label} is not valid`);
    case 'at-least': {
      const bound = i18n.number(problem.bound, { useGrouping: false, maximumFractionDigits: 20 });
      return i18n._(msg`${label} must be at least ${bound}`);
    }
    case 'at-most': {
      const bound = i18n.number(problem.bound, { useGrouping: false, maximumFractionDigits: 20 });
      return i18n._(msg`${label} must be at most ${bound}`);
    }
    case 'form-message':
      // The form's own words, which the form translates if it does.
      return `${label} ${problem.message}`;
  }
}

/** "1 error", "3 errors": what a Section row says of the errors shown inside it. */
export function sectionErrorsWords(i18n: I18n, count: number): string {
  return i18n._(msg({ message: plural(count, { one: '# error', other: '# errors' }) }));
}

/**
 * "3 Items": the line items under a Section or Repeatable row. English has
 * always said "1 Items" too, and reads as it did; other languages take their forms.
 */
export function itemCountWords(i18n: I18n, count: number): string {
  return i18n._(msg({ message: plural(count, { one: '# Items', other: '# Items' }) }));
}
