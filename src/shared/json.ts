/** A JSON value as definitions, records and line items hold them. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * The deepest nesting of lists and objects that stored texts may have. Every
 * reader of values recurses, so deeper data from another client would
 * overflow the stack; what the app itself writes stays far below this.
 */
export const MAX_JSON_DEPTH = 64;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type ReadJsonResult = { ok: true; value: JsonValue } | { ok: false; reason: 'invalid' | 'too deep' };

/**
 * Whether a JSON text nests lists and objects deeper than `maxDepth`: one
 * pass over the characters, brackets inside texts not counted.
 */
function jsonTextTooDeep(text: string, maxDepth: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      // Skip the text up to its closing quote; a backslash escapes the next character.
      for (i++; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c === 0x5c) i++;
        else if (c === 0x22) break;
      }
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > maxDepth) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** Whether a value nests lists and objects deeper than `maxDepth`; without recursion. */
export function jsonValueTooDeep(value: unknown, maxDepth: number = MAX_JSON_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const stack: [object, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [container, depth] = stack.pop()!;
    if (depth > maxDepth) return true;
    const members: unknown[] = Array.isArray(container) ? container : Object.values(container);
    for (const member of members) {
      if (typeof member === 'object' && member !== null) stack.push([member, depth + 1]);
    }
  }
  return false;
}

/** JSON.parse that says why it failed instead of throwing; texts nested too deeply are refused. */
export function readJson(text: string, maxDepth: number = MAX_JSON_DEPTH): ReadJsonResult {
  // Counted before parsing, since a parser may itself recurse.
  if (jsonTextTooDeep(text, maxDepth)) return { ok: false, reason: 'too deep' };
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false, reason: 'invalid' };
  }
}

/** JSON.parse that reports failure, or nesting beyond `MAX_JSON_DEPTH`, as `undefined` instead of throwing. */
export function tryParseJson(text: unknown): JsonValue | undefined {
  if (typeof text !== 'string') return undefined;
  const result = readJson(text);
  return result.ok ? result.value : undefined;
}
