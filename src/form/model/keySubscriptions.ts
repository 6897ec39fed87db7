/**
 * The engine's listeners: whole-form ones (useSyncExternalStore) and per-key
 * ones, so that a change redraws only the rows that show what it touched.
 */
export class KeySubscriptions {
  private listeners = new Set<() => void>();
  private keyListeners = new Map<string, Set<() => void>>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls `listener` after every change that touches one of `keys`. */
  subscribeKeys = (keys: readonly string[], listener: () => void): (() => void) => {
    for (const key of keys) {
      let set = this.keyListeners.get(key);
      if (!set) this.keyListeners.set(key, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const key of keys) {
        const set = this.keyListeners.get(key);
        if (!set) continue;
        set.delete(listener);
        if (set.size === 0) this.keyListeners.delete(key);
      }
    };
  };

  /** Calls every whole-form listener, then each listener of a touched key once. */
  notify(touched: ReadonlySet<string> | 'all'): void {
    for (const listener of [...this.listeners]) listener();
    const keys = touched === 'all' ? [...this.keyListeners.keys()] : touched;
    const called = new Set<() => void>();
    for (const key of keys) {
      const set = this.keyListeners.get(key);
      if (!set) continue;
      for (const listener of [...set]) {
        if (called.has(listener)) continue;
        called.add(listener);
        listener();
      }
    }
  }
}
