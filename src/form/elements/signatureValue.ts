import type { JsonValue } from '../../shared/json';

/** A SignatureField's picture: the storage path of its PNG, or null while it is not signed. */
export function storedSignature(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
