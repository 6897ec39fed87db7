import common from './common.json';

/** English, the default: every other language holds the same keys. */
export const en = { common };
