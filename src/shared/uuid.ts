import { randomUUID as expoRandomUUID } from 'expo-crypto';

/** A random version-4 UUID: 36 lowercase hexadecimal characters with hyphens. */
export function newUuid(): string {
  const fromPlatform =
    typeof globalThis.crypto?.randomUUID === 'function' ? globalThis.crypto.randomUUID() : expoRandomUUID();
  return fromPlatform.toLowerCase();
}

export const UUID_V4_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
