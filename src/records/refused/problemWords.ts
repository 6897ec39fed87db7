import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { CloudProblem, CloudProblemKind } from '../../cloud/cloudProblem';

// Each kind in words once, as the person who asked would say it, to follow a
// sentence's colon. A problem no kind names is told in the SDK's own words.
const KIND_WORDS: Record<Exclude<CloudProblemKind, 'unknown'>, MessageDescriptor> = {
  denied: msg`you may no longer be a user of this project, the project may be closed, or a value is not allowed`,
  'signed-out': msg`nobody is signed in`,
  unavailable: msg`the server could not be reached`,
  quota: msg`the server's quota for this project is used up`,
  'not-found': msg`it is no longer on the server`,
};

/** The problem in words, without a closing stop, in the app's language. */
export function problemWords(problem: CloudProblem): string {
  return problem.kind === 'unknown' ? problem.message || problem.code : i18n._(KIND_WORDS[problem.kind]);
}

/** The problem in words as a sentence's end. */
export const problemCauses = (problem: CloudProblem): string => `${problemWords(problem)}.`;
