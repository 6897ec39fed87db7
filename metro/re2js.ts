/**
 * The web build's stand-in for the re2js package (see metro.config.js), which
 * the Firestore SDK imports only to evaluate the regular-expression functions
 * of pipeline queries on the device; this app sends no such queries. The
 * stand-in runs them on the app's own linear-time pattern machine instead of
 * shipping a second regular-expression engine (44 KB gzipped).
 */
import { buildMachine } from '../src/form/patternMachine';
import { readPattern } from '../src/form/patternSyntax';

const compile = (pattern: string) => {
  const anywhere = buildMachine(readPattern(pattern));
  const whole = buildMachine(readPattern(`^(?:${pattern})$`));
  return { test: (text: string) => anywhere.test(text), matches: (text: string) => whole.test(text) };
};

export const RE2JS = { compile };
