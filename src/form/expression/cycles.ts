/**
 * Calculated fields that can reach themselves through the fields they read,
 * which would write each other without end. One depth-first pass over the
 * dependency graph (Tarjan's strongly connected components), with its own
 * stack, so long chains of fields neither take quadratic time nor overflow.
 */

type Frame = { key: string; next: Iterator<string> };

/** `dependencies`: each calculated field's key to the keys its expression reads. */
export function cyclicCalculations(dependencies: Map<string, Set<string>>): Set<string> {
  const cyclic = new Set<string>();
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const open: string[] = [];
  const isOpen = new Set<string>();

  const enter = (key: string, frames: Frame[]) => {
    order.set(key, order.size);
    low.set(key, order.size - 1);
    open.push(key);
    isOpen.add(key);
    frames.push({ key, next: (dependencies.get(key) ?? new Set<string>()).values() });
  };

  for (const start of dependencies.keys()) {
    if (order.has(start)) continue;
    const frames: Frame[] = [];
    enter(start, frames);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const step = frame.next.next();
      if (!step.done) {
        const target = step.value;
        // A key that is not calculated reads no other field, so no cycle passes through it.
        if (!dependencies.has(target)) continue;
        if (!order.has(target)) enter(target, frames);
        else if (isOpen.has(target)) low.set(frame.key, Math.min(low.get(frame.key)!, order.get(target)!));
        continue;
      }
      frames.pop();
      const key = frame.key;
      const parent = frames[frames.length - 1];
      if (parent) low.set(parent.key, Math.min(low.get(parent.key)!, low.get(key)!));
      if (low.get(key) !== order.get(key)) continue;
      // `key` roots a component: everything above it on the open stack belongs to it.
      const component: string[] = [];
      let member: string;
      do {
        member = open.pop()!;
        isOpen.delete(member);
        component.push(member);
      } while (member !== key);
      if (component.length > 1 || dependencies.get(key)!.has(key)) {
        for (const each of component) cyclic.add(each);
      }
    }
  }
  return cyclic;
}
