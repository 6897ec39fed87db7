/**
 * Limits that the sign-in box, the access rules and the admin tool must agree
 * on; lengths are JavaScript string lengths (UTF-16 code units), which is
 * what the rules' `size()` and a text input's `maxLength` count.
 */

/** The sign-in box holds no more; a longer password could never be typed in. */
export const PASSWORD_MAX_LENGTH = 15;

/** A profile name the rules take in a record's author fields (backend/firestore.rules: isNameText). */
export const NAME_MAX_UTF16_UNITS = 500;
