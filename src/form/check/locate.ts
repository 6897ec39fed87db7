/**
 * Places problems in a definition's text in time linear in the text and the
 * number of problems: line starts are found once, nodes are indexed by path
 * once (the last of duplicate members wins, as it does for a JSON reader).
 */
import type { Node } from 'jsonc-parser';

import { formatPath, type Segment } from './problems';

/** 1-based line and column of offsets, by a binary search over the line starts. */
export function lineLocator(text: string): (offset: number) => { line: number; column: number } {
  const starts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return (offset) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return { line: low + 1, column: offset - starts[low] + 1 };
  };
}

type DuplicateMember = { path: Segment[]; name: string; offset: number; firstOffset: number };

export type NodeIndex = {
  /** The node of a path's text; a property's value points at its name. */
  offsetOf: (pathText: string) => number | undefined;
  duplicates: DuplicateMember[];
};

/** One walk of the tree, without recursion (the text may nest deep). */
export function indexNodes(root: Node): NodeIndex {
  const offsets = new Map<string, number>();
  const duplicates: DuplicateMember[] = [];
  const stack: { node: Node; path: Segment[]; offset: number }[] = [{ node: root, path: [], offset: root.offset }];
  while (stack.length > 0) {
    const { node, path, offset } = stack.pop()!;
    offsets.set(formatPath(path), offset);
    if (node.type === 'array') {
      (node.children ?? []).forEach((child, index) =>
        stack.push({ node: child, path: [...path, index], offset: child.offset }),
      );
    } else if (node.type === 'object') {
      const seen = new Map<string, number>();
      // Pushed in reverse, so the last of two members is indexed last and wins.
      const members: { name: string; property: Node; value: Node | undefined }[] = [];
      for (const property of node.children ?? []) {
        const [nameNode, value] = property.children ?? [];
        if (nameNode?.type !== 'string') continue;
        const name = String(nameNode.value);
        const first = seen.get(name);
        if (first !== undefined)
          duplicates.push({ path: [...path, name], name, offset: property.offset, firstOffset: first });
        else seen.set(name, property.offset);
        members.push({ name, property, value });
      }
      for (let i = members.length - 1; i >= 0; i--) {
        const { name, property, value } = members[i];
        if (value) stack.push({ node: value, path: [...path, name], offset: property.offset });
      }
    }
  }
  return { offsetOf: (pathText) => offsets.get(pathText), duplicates };
}
