/**
 * Copies of plain objects that never go through the "__proto__" setter: the
 * bundler may compile object spread to Object.assign, which would swap the
 * prototype for an attribute of that name. Members keep the order that
 * Object.entries gives; a member of `extra` replaces one of `base` in place.
 */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

export function withMembers<T extends object>(base: object, extra: object): T {
  const copy: Record<string, unknown> = {};
  const from = base as Record<string, unknown>;
  const more = extra as Record<string, unknown>;
  for (const key of Object.keys(from)) {
    if (key === '__proto__') put(copy, key, from[key]);
    else copy[key] = from[key];
  }
  for (const key of Object.keys(more)) put(copy, key, more[key]);
  return copy as T;
}
