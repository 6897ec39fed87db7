import fs from 'node:fs';
import path from 'node:path';

import { NOT_AVAILABLE, RE2JS } from './re2js';

describe('the re2js stand-in', () => {
  it('says it is not available, whatever it is asked', () => {
    expect(() => RE2JS.compile()).toThrow(NOT_AVAILABLE);
  });

  // The web bundle's Firestore: when it starts to call re2js elsewhere or otherwise, the stand-in must be looked at again.
  it('is called by Firestore only as RE2JS.compile, each inside a try', () => {
    const sdk = path.join(path.dirname(require.resolve('@firebase/firestore/package.json')), 'dist');
    const web = fs.readFileSync(path.join(sdk, 'index.esm.js'), 'utf8');
    // The entry file may take its code from a shared chunk; if no such import is found, the entry
    // file itself is searched.
    const chunk = /from '\.\/(common-[\w-]+\.esm\.js)'/.exec(web)?.[1];
    const text = chunk ? fs.readFileSync(path.join(sdk, chunk), 'utf8') : web;
    const uses = [...text.matchAll(/RE2JS(\.\w+)?/g)].map((match) => match[1] ?? 'import');
    expect(uses.filter((use) => use !== 'import')).toEqual(['.compile', '.compile', '.compile']);
    for (const match of text.matchAll(/RE2JS\.compile/g)) {
      const before = text.slice(Math.max(0, match.index - 1500), match.index);
      // The nearest "try {" must come after the nearest "catch (". If neither is in the window
      // both are -1, and the check fails.
      expect(before.lastIndexOf('try {')).toBeGreaterThan(before.lastIndexOf('catch ('));
    }
  });
});
