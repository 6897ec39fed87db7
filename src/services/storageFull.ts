/**
 * Whether a key-value store write failed because the device has no room:
 * the web's localStorage throws a QuotaExceededError DOMException; the
 * phones' stores pass the platform's words on ("database or disk is full"
 * from SQLite on Android, "isn’t enough space" from the file system on iOS).
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (code === 22 || code === 1014) return true;
  return typeof message === 'string' && /quota|disk is full|storage is full|enough space|no space left/i.test(message);
}
