/**
 * The administrators' tool: users, projects, assignments, forms and record
 * export, on the local emulators or, with --project ID, on a real Firebase
 * project with the application credentials (GOOGLE_APPLICATION_CREDENTIALS).
 * Run `npm run admin -- help` for the commands.
 */
import fs from 'node:fs';

import { problemLine } from '../src/form/check/report';
import { AdminError, connectEmulators, connectProject, type AdminContext } from '../backend/admin/connect';
import { EXPORT_FORMATS, exportRecords, tablePaths, type ExportFormat } from '../backend/admin/exportRecords';
import type { ReviewStateChoice } from '../backend/admin/exportReviews';
import { exportFiles, stdoutSink } from '../backend/admin/exportSinks';
import { DefinitionRefused, uploadForm } from '../backend/admin/forms';
import { addProject, assign, downloadForm, listProjects, projectIdFor, unassign } from '../backend/admin/projects';
import { addUser, listUsers, removeUser } from '../backend/admin/users';

/**
 * Printed on standard output for a help request, on standard error when nothing is asked, and
 * appended to the message for an unknown option or command. The options appear again in VALUED and
 * FLAGS, and parse goes by those sets alone, so a new option has to be added there as well as
 * here.
 */
const HELP = `Usage: npm run admin -- [--project ID [--bucket NAME]] COMMAND

  user add EMAIL --name "First Last" [--password PASSWORD | --password-stdin]
  user remove EMAIL
  user list
  project add NAME [--id ID]
  project assign PROJECT EMAIL [--approver]
  project unassign PROJECT EMAIL [--approver]
  project list
  form upload PROJECT FILE
  form download PROJECT [--out FILE]
  records export PROJECT --format csv|geojson|json [--submitted-only] [--photo-urls]
      [--review-state approved|returned|rejected|waiting] [--place-at KEY] [--labels LANG] [--out FILE]
                    (--place-at: GeoJSON places each record at that LocationField's position;
                     --labels: CSV adds a second header row, GeoJSON a "labels" member, of the
                     fields' labels in LANG, e.g. fr)

Without --project the commands work on the local emulators (the QUORVALE_*_PORT settings).
PROJECT is a project's id or its exact name.`;

/**
 * An option in this set consumes the argument after it; one missing from both sets is refused as
 * unknown.
 */
const VALUED = new Set([
  '--project',
  '--bucket',
  '--name',
  '--password',
  '--id',
  '--format',
  '--out',
  '--review-state',
  '--place-at',
  '--labels',
]);
const FLAGS = new Set(['--approver', '--submitted-only', '--photo-urls', '--password-stdin', '--help']);

/**
 * `words` keeps the noun, the verb and their arguments in the order typed. The keys of `options`
 * and the entries of `flags` keep their leading dashes, and an option given twice keeps its last
 * value.
 */
type Parsed = { words: string[]; options: Map<string, string>; flags: Set<string> };

/**
 * Options may stand before, between or after the words: `form download p1 --out f.json` gives the
 * words form, download, p1 and the option --out with f.json. Names must match a whole argument, so
 * `--out=f.json` is refused as unknown. Whether an option suits the command is not checked here.
 */
function parse(argv: string[]): Parsed {
  const parsed: Parsed = { words: [], options: new Map(), flags: new Set() };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (VALUED.has(arg)) {
      if (i + 1 >= argv.length) throw new AdminError(`${arg} needs a value`);
      // Advancing `i` here keeps the loop from reading the value again as a word. The value is
      // taken as it stands, even if it begins with dashes.
      parsed.options.set(arg, argv[++i]);
    } else if (FLAGS.has(arg)) parsed.flags.add(arg);
    else if (arg.startsWith('--')) throw new AdminError(`Unknown option ${arg}\n\n${HELP}`);
    else parsed.words.push(arg);
  }
  return parsed;
}

/**
 * Too many words fail just as too few do, so an unquoted name is caught: `project add North Site`
 * leaves two words where one is expected.
 */
function positional(words: string[], count: number, usage: string): string[] {
  if (words.length !== count) throw new AdminError(`Usage: npm run admin -- ${usage}`);
  return words;
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // The chunks are joined before decoding because a multi-byte character may be split between two
  // of them. One final line break, such as `echo` adds, is dropped; other whitespace remains part
  // of the password.
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

/**
 * Runs one command, chosen by the first two words. Results go to standard output and most side
 * notes to ctx.progress, which main sends to standard error, so output can be piped. Failures are
 * thrown for main's caller to report, and the context is left for main to close.
 */
async function run(ctx: AdminContext, { words, options, flags }: Parsed): Promise<void> {
  const [noun, verb, ...rest] = words;
  const command = `${noun ?? ''} ${verb ?? ''}`.trim();
  switch (command) {
    case 'user add': {
      const [email] = positional(
        rest,
        1,
        'user add EMAIL --name "First Last" [--password PASSWORD | --password-stdin]',
      );
      const name = options.get('--name');
      if (name === undefined) throw new AdminError('Give the user a name: --name "First Last"');
      // --password-stdin wins when both are given. With neither, the password stays undefined,
      // which is what selects the second message below.
      const password = flags.has('--password-stdin') ? await readStdin() : options.get('--password');
      const uid = await addUser(ctx, { email, name, password });
      console.log(`Created ${email} (uid ${uid}) with the profile name "${name.trim()}" in ${ctx.target}.`);
      if (password === undefined) console.log('No password was set: the user chooses one through "Forgot password".');
      return;
    }
    case 'user remove': {
      const [email] = positional(rest, 1, 'user remove EMAIL');
      const { uid, projects, alreadyRemoved } = await removeUser(ctx, email);
      // Removing a user twice is reported but is no error, so the exit status stays 0.
      if (alreadyRemoved) {
        console.log(`${email} (uid ${uid}) was removed already: on no project, and the account is disabled.`);
        return;
      }
      console.log(
        `Removed ${email} (uid ${uid}) from ${projects.length} project(s)${projects.length ? `: ${projects.join(', ')}` : ''}; the account is disabled.`,
      );
      return;
    }
    case 'project add': {
      const [name] = positional(rest, 1, 'project add NAME [--id ID]');
      const given = options.get('--id');
      const id = await addProject(ctx, name, { id: given });
      console.log(`Created the project "${name.trim()}" with the id ${id} in ${ctx.target}.`);
      // Worked out again from the name only to learn how an id is derived from it; the id in use
      // is the one addProject returned. With --id neither note applies.
      const { source } = projectIdFor(name.trim());
      if (given === undefined && source === 'transliteration') {
        ctx.progress('The id spells the name in Latin letters; choose another with --id');
      } else if (given === undefined && source === 'generated') {
        ctx.progress(
          'The name has no letters or digits to spell an id with, so the id was generated; choose one with --id',
        );
      }
      return;
    }
    case 'project assign':
    // Both verbs take the same words and flag, so they share the parsing, and `command` puts the
    // right verb in the usage line.
    case 'project unassign': {
      const [project, email] = positional(rest, 2, `${command} PROJECT EMAIL [--approver]`);
      const approver = flags.has('--approver');
      if (verb === 'assign') {
        const done = await assign(ctx, project, email, { approver });
        const role = approver ? 'an approver' : 'a user';
        console.log(`${email} is ${done.already ? 'already' : 'now'} ${role} of ${done.projectId}.`);
        return;
      }
      const done = await unassign(ctx, project, email, { approver });
      // Without --approver the message speaks of both roles here, whereas assign names only the
      // user role.
      const role = approver ? 'an approver' : 'a user or approver';
      console.log(
        done.wasAssigned
          ? `${email} is no longer ${role} of ${done.projectId}.`
          : `${email} was not ${role} of ${done.projectId}; nothing changed.`,
      );
      return;
    }
    case 'user list': {
      // Called only to refuse extra words; there is nothing to take from the result.
      positional(rest, 0, 'user list');
      const users = await listUsers(ctx);
      for (const u of users) {
        const name = u.name === null ? '(no profile)' : `"${u.name}"`;
        console.log(`${u.email}\t${name}\t${u.uid}${u.disabled ? '\tdisabled' : ''}`);
      }
      ctx.progress(`${users.length} account(s) in ${ctx.target}.`);
      return;
    }
    case 'project list': {
      positional(rest, 0, 'project list');
      const projects = await listProjects(ctx);
      for (const p of projects) {
        console.log(
          `${p.id}\t"${p.name}"${p.isDeleted ? ' (marked deleted)' : ''}\t${p.records} record(s)\t` +
            `users: ${p.users.join(', ') || 'none'}\tapprovers: ${p.approvers.join(', ') || 'none'}`,
        );
      }
      ctx.progress(`${projects.length} project(s) in ${ctx.target}.`);
      return;
    }
    case 'form download': {
      const [project] = positional(rest, 1, 'form download PROJECT [--out FILE]');
      const form = await downloadForm(ctx, project);
      const out = options.get('--out');
      // On standard output a missing final newline is added; the file written below gets the
      // stored text unchanged.
      if (out === undefined) process.stdout.write(form.rawData.endsWith('\n') ? form.rawData : `${form.rawData}\n`);
      else {
        fs.writeFileSync(out, form.rawData);
        ctx.progress(`Wrote the form ${form.formId} of ${form.projectId} to ${out}`);
      }
      return;
    }
    case 'form upload': {
      const [project, file] = positional(rest, 2, 'form upload PROJECT FILE');
      let rawData: string;
      try {
        rawData = fs.readFileSync(file, 'utf8');
      } catch (error) {
        // Wrapped as an AdminError so that the message is shown without the "Failed:" prefix.
        throw new AdminError(`Cannot read ${file}: ${(error as Error).message}`);
      }
      try {
        const done = await uploadForm(ctx, project, rawData);
        for (const warning of done.warnings) console.log(problemLine(file, warning));
        console.log(`${done.created ? 'Created' : 'Replaced'} the form ${done.formId} of ${done.projectId}.`);
      } catch (error) {
        // Each problem is listed with its file before the error goes on, since the final handler
        // prints only the error's message and sets the exit status.
        if (error instanceof DefinitionRefused) for (const p of error.problems) console.error(problemLine(file, p));
        throw error;
      }
      return;
    }
    case 'records export': {
      const [project] = positional(rest, 1, 'records export PROJECT --format csv|geojson|json [--out FILE]');
      const format = options.get('--format') as ExportFormat | undefined;
      // The cast above checks nothing at run time; this test is what narrows the text to a known
      // format.
      if (!format || !EXPORT_FORMATS.includes(format)) throw new AdminError('Choose --format csv, geojson or json');
      const out = options.get('--out');
      // Files opened during the export are committed only after exportRecords has returned; if it
      // throws, they are discarded instead.
      const files = exportFiles();
      const pathOf = out === undefined ? null : tablePaths(out);
      let result;
      try {
        result = await exportRecords(
          ctx,
          project,
          {
            format,
            submittedOnly: flags.has('--submitted-only'),
            photoUrls: flags.has('--photo-urls'),
            reviewState: options.get('--review-state') as ReviewStateChoice | undefined,
            placeAt: options.get('--place-at'),
            labels: options.get('--labels'),
          },
          (name) => {
            // exportRecords asks for a sink by table name, and the empty name means the main
            // output. With --out, each table goes to the path that pathOf gives for its name.
            if (pathOf) return files.open(pathOf(name));
            if (name === '') return stdoutSink();
            // Standard output takes the main output alone; a table with rows beyond its header needs a file.
            let lines = 0;
            return {
              write: () => void lines++,
              end: () => {
                // The first write is the header, so a table with two items counts 3 and brings the
                // note, while a header alone counts 1 and stays silent.
                if (lines > 1) ctx.progress(`The line items of "${name}" need a file of their own: give --out FILE`);
              },
            };
          },
        );
      } catch (error) {
        await files.discard();
        throw error;
      }
      for (const file of files.commit()) ctx.progress(`Wrote ${file}`);
      ctx.progress(`Exported ${result.records} record(s) of ${result.projectId}.`);
      if (result.invalidPositions > 0) {
        ctx.progress(
          `${result.invalidPositions} stored position(s) are not valid (not a number, or outside -90…90 / -180…180): no feature was placed at them.`,
        );
      }
      if (result.renamed.size > 0) {
        const names = [...result.renamed].map(([key, name]) => `${key} as ${name}`).join(', ');
        ctx.progress(`Form keys that are names of the export's own columns were written under other names: ${names}.`);
      }
      return;
    }
    default:
      throw new AdminError(command === '' || command === 'help' ? HELP : `Unknown command "${command}"\n\n${HELP}`);
  }
}

/**
 * Help and the empty command line are dealt with before connecting, so they need neither emulators
 * nor credentials.
 */
async function main(): Promise<void> {
  const parsed = parse(process.argv.slice(2));
  // Options alone do not count as a request: `--project p1` without a command also ends here.
  if (parsed.words.length === 0 && !parsed.flags.has('--help')) {
    // Nothing asked: the usage, and a status that scripts can tell from success.
    console.error(HELP);
    process.exitCode = 2;
    return;
  }
  if (parsed.flags.has('--help') || parsed.words[0] === 'help') {
    console.log(HELP);
    return;
  }
  const progress = (line: string) => process.stderr.write(`${line}\n`);
  const project = parsed.options.get('--project');
  // --bucket is read only together with --project.
  const ctx = project
    ? connectProject(project, { bucket: parsed.options.get('--bucket'), progress })
    : connectEmulators(progress);
  try {
    // The await matters: without it the finally block would close the context while the command
    // was still using it.
    await run(ctx, parsed);
  } finally {
    await ctx.close();
  }
}

// Errors from parse arrive here too, because main is async. An AdminError is shown as worded;
// anything else gets the prefix.
main().catch((error: Error) => {
  let message = error instanceof AdminError ? error.message : `Failed: ${error.message}`;
  // The hints go by the error's text, not its type, so they also reach errors raised inside
  // libraries.
  if (/credential/i.test(error.message)) {
    message += '\nSet GOOGLE_APPLICATION_CREDENTIALS to a service-account key file of the project.';
  }
  if (/ECONNREFUSED/.test(String(error.stack ?? error.message))) {
    message += '\nAre the emulators running? Start them with npm run emulators (or give --project ID).';
  }
  console.error(message);
  // Setting exitCode instead of calling process.exit lets pending output be written first. Status
  // 1 means a failure, 2 an empty command line.
  process.exitCode = 1;
});
