/**
 * The exact JSON text of a values map as records store it in `formValues`.
 * The record form compares these texts character for character, so the
 * writer must be deterministic: no white space, members in the map's order,
 * only the escapes JSON requires, numbers in their shortest round-trip form.
 */

const SHORT_ESCAPES: { [code: number]: string } = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

function hex4(code: number): string {
  return '\\u' + code.toString(16).padStart(4, '0');
}

function writeJsonString(text: string): string {
  let out = '"';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let escape: string | undefined;
    if (code < 0x20 || code === 0x22 || code === 0x5c) {
      escape = SHORT_ESCAPES[code] ?? hex4(code);
    } else if (code >= 0xd800 && code <= 0xdfff) {
      // A lone surrogate cannot travel as UTF-8; a well-formed pair is written as it is.
      const isHigh = code <= 0xdbff;
      const next = text.charCodeAt(i + 1);
      if (isHigh && next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      escape = hex4(code);
    }
    if (escape !== undefined) {
      out += text.slice(start, i) + escape;
      start = i + 1;
    }
  }
  return out + text.slice(start) + '"';
}

function writeNumber(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  // Number-to-text is the shortest form that reads back to the same value; -0 reads as 0.
  return Object.is(n, -0) ? '0' : String(n);
}

function writeValue(value: unknown, inList: boolean): string | undefined {
  switch (typeof value) {
    case 'string':
      return writeJsonString(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value === null) return 'null';
      if (Array.isArray(value)) {
        return '[' + value.map((member) => writeValue(member, true) ?? 'null').join(',') + ']';
      }
      const parts: string[] = [];
      for (const key of Object.keys(value)) {
        const member = writeValue((value as Record<string, unknown>)[key], false);
        if (member !== undefined) parts.push(writeJsonString(key) + ':' + member);
      }
      return '{' + parts.join(',') + '}';
    }
    default:
      // undefined, functions, symbols: left out of objects, null inside lists.
      return inList ? 'null' : undefined;
  }
}

// Engines whose JSON.stringify escapes lone surrogates write plain data exactly as above.
const STRINGIFY_MATCHES = JSON.stringify('\ud800\udc00\udfff') === '"\ud800\udc00\\udfff"';

/**
 * Data that JSON.stringify writes as `writeValue` does: primitives, lists and
 * maps whose prototype is Object's or none, with no toJSON of their own.
 */
function isPlainData(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return typeof value !== 'bigint';
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!isPlainData(value[i])) return false;
    return true;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  const map = value as Record<string, unknown>;
  if (typeof map.toJSON === 'function') return false;
  for (const key in map) if (!isPlainData(map[key])) return false;
  return true;
}

export function writeFormValuesJson(values: unknown): string {
  // The engine's native writer is many times faster on the maps records hold.
  if (STRINGIFY_MATCHES && isPlainData(values)) return JSON.stringify(values) ?? 'null';
  return writeValue(values, false) ?? 'null';
}
