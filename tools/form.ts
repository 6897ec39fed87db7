/**
 * Tools for form designers.
 *
 *   npm run form -- check FILE...     every problem of each definition, then a summary; exit 1 on errors
 *   npm run form -- preview FILE      the web app on a signed-in demo project whose form is FILE
 */
import { checkDefinition } from '../src/form/check/checkDefinition';
import { hasErrors, problemLine, summaryLine } from '../src/form/check/report';
import '../src/repeatable/repeatableElement';
import { readDefinitionFile } from './formFiles';

const USAGE = 'Usage: npm run form -- check FILE... | npm run form -- preview FILE';

function check(files: string[]): number {
  if (files.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const results: { problems: ReturnType<typeof checkDefinition> }[] = [];
  let failed = false;
  for (const file of files) {
    let definitions;
    try {
      definitions = readDefinitionFile(file);
    } catch (error) {
      console.error(`${file}: cannot read: ${(error as Error).message}`);
      failed = true;
      continue;
    }
    for (const { name, text, note } of definitions) {
      const problems = checkDefinition(text);
      if (note && problems.length > 0) console.log(note);
      for (const problem of problems) console.log(problemLine(name, problem));
      results.push({ problems });
      if (hasErrors(problems)) failed = true;
    }
  }
  console.log(summaryLine(results));
  return failed ? 1 : 0;
}

async function main(): Promise<number> {
  const [command, ...rest] = process.argv.slice(2);
  switch (command) {
    case 'check':
      return check(rest);
    case 'preview': {
      const { preview } = await import('./formPreview');
      return preview(rest);
    }
    default:
      console.error(USAGE);
      return 2;
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: Error) => {
    console.error(error.message);
    process.exitCode = 1;
  },
);
