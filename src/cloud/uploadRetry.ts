/**
 * How long the storage SDK keeps retrying a failing upload. Its default is ten
 * minutes, during which the upload box cannot be dismissed; after this the
 * picture goes to the offline queue instead.
 */
export const MAX_UPLOAD_RETRY_MS = 60_000;
