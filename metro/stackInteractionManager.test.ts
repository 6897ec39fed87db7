/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// The redirect in metro.config.js fails silently when the stack navigator
// changes: the import it matches would no longer occur, or the module it
// replaces would export something the stand-in lacks.
const ROOT = path.resolve(__dirname, '..');
const STACK = path.join(ROOT, 'node_modules/@react-navigation/stack/lib/module');
const IMPORT = '../InteractionManager';

/**
 * Walks the folder recursively and returns full paths; names such as "x.js.map" are left out.
 */
function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function exportedNames(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) => m[1].split(',').map((n) => n.trim()));
}

describe("the web build's redirect of the stack navigator's InteractionManager", () => {
  // Computed while the tests are being collected and shared by all three; the second and third
  // mean something only if the first finds an importer.
  const importers = sourceFiles(STACK).filter((file) => fs.readFileSync(file, 'utf8').includes(`from '${IMPORT}'`));

  it('still matches an import in the stack navigator', () => {
    expect(importers.length).toBeGreaterThan(0);
  });

  it('replaces a module that exports exactly what the stand-in exports', () => {
    const shim = path.join(__dirname, 'stackInteractionManager.js');
    for (const importer of importers) {
      // The import is relative, so it is resolved from each importer's own folder.
      const target = path.resolve(path.dirname(importer), `${IMPORT}.js`);
      expect(exportedNames(target)).toEqual(exportedNames(shim));
    }
    // Pins the name as well, since two empty lists would also compare equal.
    expect(exportedNames(shim)).toEqual(['InteractionManager']);
  });

  it('is what metro.config.js resolves that import to on the web, and only there', () => {
    const config = require(path.join(ROOT, 'metro.config.js'));
    // Stands for Metro's own resolver, which the config falls back to when it has no earlier
    // resolveRequest.
    const fallback = jest.fn(() => ({ type: 'empty' }));
    const context = { originModulePath: importers[0], resolveRequest: fallback };
    expect(config.resolver.resolveRequest(context, IMPORT, 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'stackInteractionManager.js'),
    });
    expect(fallback).not.toHaveBeenCalled();
    // Same importer and module name, so only the platform can make the difference.
    config.resolver.resolveRequest(context, IMPORT, 'android');
    expect(fallback).toHaveBeenCalled();
  });
});
