/*
 * Tests the memory of chosen form languages against a store held in a Map. Two memories built over
 * one store play two starts of the app: what the first wrote has to reach the store before the
 * second can read it. Writes run in the background, so a test waits with `settle` before it looks
 * at the store.
 */
import { createFormLanguageMemory, FORM_LANGUAGE_PREFIX, type TextStore } from './formLanguageMemory';

const quiet = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };

function store(initial: Record<string, string> = {}): TextStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key gives null, as the store's type allows.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, and this store answers at once,
 * so the whole chain of load and `setItem` is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the form language each user chose', () => {
  it('is read back by the next start of the app, per user and project', async () => {
    const device = store();
    const first = createFormLanguageMemory(device, quiet);
    first.write('dana', 'p1', 'fr');
    first.write('fiona', 'p1', 'ar');
    await settle();
    const next = createFormLanguageMemory(device, quiet);
    // Undefined means the entry was not read yet; after a read, a project without a choice gives
    // null instead.
    expect(next.known('dana', 'p1')).toBeUndefined();
    expect(await next.read('dana', 'p1')).toBe('fr');
    expect(next.known('dana', 'p1')).toBe('fr');
    expect(await next.read('fiona', 'p1')).toBe('ar');
    expect(await next.read('dana', 'p2')).toBeNull();
  });

  it('a choice made before the stored ones were read keeps the other projects', async () => {
    const device = store({ [`${FORM_LANGUAGE_PREFIX}dana`]: JSON.stringify({ p1: 'fr', p2: 'ar' }) });
    const memory = createFormLanguageMemory(device, quiet);
    memory.write('dana', 'p2', 'en');
    // The entry is still unread here, so the answer comes from the early choices.
    expect(memory.known('dana', 'p2')).toBe('en');
    await settle();
    // The stored entry gives p1 "fr" and p2 "ar"; the early "en" is laid over it, so p2 changes
    // and p1 survives the write.
    expect(JSON.parse(device.items.get(`${FORM_LANGUAGE_PREFIX}dana`)!)).toEqual({ p1: 'fr', p2: 'en' });
  });

  it.each([
    ['text that is no JSON', '{'],
    ['members that are no codes', JSON.stringify({ p1: 3 })],
  ])('reads %s as no choice', async (_what, text) => {
    // Neither text makes the read fail: the first does not parse and the second loses its number,
    // so both leave an empty set of choices.
    const memory = createFormLanguageMemory(store({ [`${FORM_LANGUAGE_PREFIX}dana`]: text }), quiet);
    expect(await memory.read('dana', 'p1')).toBeNull();
  });
});
