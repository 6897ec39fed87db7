/**
 * Copies of plain objects that never go through property assignment. The
 * bundler may compile object spread to Object.assign, which would run the
 * "__proto__" setter for an attribute of that name and swap the prototype.
 */
export function withMembers<T extends object>(base: object, extra: object): T {
  return Object.fromEntries([...Object.entries(base), ...Object.entries(extra)]) as T;
}
