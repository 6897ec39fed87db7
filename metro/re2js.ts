/**
 * The web build's stand-in for the re2js package (see metro.config.js). The
 * Firestore SDK imports it only to evaluate the regular-expression functions
 * of pipeline queries on the device, inside a try that turns a throw into an
 * error value; this app sends no such queries, so the 44 KB (gzipped) engine
 * is left out and any use says so.
 */
export const NOT_AVAILABLE = 'not available in this build';

export const RE2JS = {
  compile(): never {
    throw new Error(`re2js is ${NOT_AVAILABLE}: the app sends no pipeline queries`);
  },
};
