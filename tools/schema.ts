/**
 * Writes docs/form.schema.json from the element table (npm run schema),
 * formatted as Prettier formats the repository.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { formSchema } from '../src/form/elements/formSchema';
import '../src/repeatable/repeatableElement';

const FILE = resolve(__dirname, '../docs/form.schema.json');

async function main(): Promise<void> {
  const options = await resolveConfig(FILE);
  const text = await format(JSON.stringify(formSchema(), null, 2), { ...options, filepath: FILE });
  writeFileSync(FILE, text);
  console.log(`Wrote ${FILE}`);
}

void main();
