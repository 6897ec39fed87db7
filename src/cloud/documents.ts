/**
 * A document as the app holds it: its stored fields plus `id`, the document
 * id, which replaces any stored field of that name.
 */
export function withId<T extends { id: string }>(id: string, data: unknown): T {
  const fields = typeof data === 'object' && data !== null ? data : {};
  return { ...(fields as object), id } as T;
}
