/**
 * Definition files for the form tools: JSON as the designer wrote it, or a
 * TypeScript/JavaScript module (the demo form) whose exported definitions are
 * checked as pretty-printed JSON.
 */
import fs from 'node:fs';
import path from 'node:path';

/** `note`: for a module's export, what its lines and columns refer to. */
export type DefinitionText = { name: string; text: string; note?: string };

function isDefinition(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Array.isArray((value as { elements?: unknown }).elements);
}

export function readDefinitionFile(file: string): DefinitionText[] {
  if (!/\.[cm]?[jt]s$/.test(file)) return [{ name: file, text: fs.readFileSync(file, 'utf8') }];
  // A designer's own .ts/.js file, loaded as tsx loads it (synchronously).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exported = require(path.resolve(file)) as Record<string, unknown>;
  const found = Object.entries(exported).filter(([, value]) => isDefinition(value));
  if (found.length === 0) throw new Error(`${file} exports no form definition (an object with an "elements" list)`);
  return found.map(([name, value]) => ({
    name: `${file}#${name}`,
    text: JSON.stringify(value, null, 2),
    note: `${file}#${name}: lines and columns below are those of the export "${name}" printed as JSON (2-space indent), not of ${file}`,
  }));
}
