/** The two command-line tools as a designer and an administrator run them (against the emulators). */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Each run starts a Node process of its own.
jest.setTimeout(60_000);

/**
 * The working directory of each run: the script path in tool() and backend/demo/demoForm.ts below
 * are relative to it.
 */
const root = path.join(__dirname, '..', '..');
const run = Math.random().toString(36).slice(2, 8);
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'admin-cli-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const tsx = require.resolve('tsx/cli');
/**
 * Runs a script through tsx under the same Node binary and waits for it to end. The arguments go
 * as an array without a shell, so names with spaces need no quoting. The code is null if a signal
 * ended the process.
 */
function tool(script: string, args: string[], input?: string) {
  // This test's environment: it names the backend of this Jest worker.
  const result = spawnSync(process.execPath, [tsx, `tools/${script}.ts`, ...args], {
    cwd: root,
    encoding: 'utf8',
    input,
    env: process.env,
  });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

describe('npm run form -- check', () => {
  it('passes the demo forms', () => {
    expect(tool('form', ['check', 'backend/demo/demoForm.ts'])).toMatchObject({
      code: 0,
      out: 'No problems in 2 files.\n',
    });
  });

  it('prints each problem with its place and fails on errors', () => {
    const file = path.join(dir, 'bad.json');
    fs.writeFileSync(file, '{\n  "elements": [\n    { "key": "a", "type": "TextField", "pattern": "(" }\n  ]\n}\n');
    const { code, out } = tool('form', ['check', file]);
    expect(code).toBe(1);
    // The empty last entry comes from the line break that ends the summary; anything printed after
    // it would make the list longer.
    expect(out.split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^${file}:3:40: error: elements\\[0\\]\\.pattern: the pattern cannot be used`)),
      '1 error and 0 warnings in 1 file.',
      '',
    ]);
  });
});

describe('npm run admin', () => {
  it('adds a user with a password from standard input, never echoing it', () => {
    // At most the 15 characters the sign-in box holds.
    const password = `pw-${run}-sec`;
    // The password goes in as a line of standard input, not as an argument. With a suffix of up to
    // 6 characters it has at most 3 + 6 + 4 = 13, within the limit.
    const added = tool(
      'admin',
      ['user', 'add', `cli-${run}@admin.test`, '--name', 'Cli User', '--password-stdin'],
      `${password}\n`,
    );
    expect(added.code).toBe(0);
    // Both streams are searched, since a message on either could repeat the password.
    expect(added.out + added.err).not.toContain(password);
    expect(tool('admin', ['project', 'add', `Cli ${run}`]).code).toBe(0);
    expect(tool('admin', ['project', 'assign', `Cli ${run}`, `cli-${run}@admin.test`]).out).toContain(
      `now a user of cli-${run}`,
    );
  });

  it('writes an export to the file it is given, and nothing for a project that does not exist', () => {
    const out = path.join(dir, 'records.csv');
    // The project has just been created by the test above and has no records. The export must
    // still succeed and write the header line.
    const exported = tool('admin', ['records', 'export', `Cli ${run}`, '--format', 'csv', '--out', out]);
    expect(exported).toMatchObject({ code: 0, err: expect.stringContaining(`Exported 0 record(s) of cli-${run}`) });
    // A byte-order mark first, so that spreadsheet programs read the file as UTF-8.
    expect(fs.readFileSync(out, 'utf8')).toMatch(/^\uFEFFrecord_id,project_id,form_id,/);
    const missing = path.join(dir, 'missing.csv');
    const refused = tool('admin', ['records', 'export', `No project ${run}`, '--format', 'csv', '--out', missing]);
    expect(refused).toMatchObject({ code: 1, err: expect.stringContaining('project add') });
    // A refused export leaves no file behind, not even an empty one that could pass for a result.
    expect(fs.existsSync(missing)).toBe(false);
  });

  it('makes a project id from a name in any script, and says how', () => {
    // The id goes to standard output with the result, while the remark on how it was made goes to
    // standard error, so each is checked on its own stream.
    const cyrillic = tool('admin', ['project', 'add', `Обследование ${run}`]);
    expect(cyrillic).toMatchObject({ code: 0, out: expect.stringContaining(`with the id obsledovanie-${run} `) });
    expect(cyrillic.err).toContain('The id spells the name in Latin letters; choose another with --id');
    // Each character of the suffix becomes an emoji too, which leaves the name without a letter or
    // digit to build an id from; "project-" and ten hexadecimal digits take its place.
    const waves = tool('admin', ['project', 'add', `🌊 ${run.replace(/./g, '🌊')}`]);
    expect(waves).toMatchObject({ code: 0, out: expect.stringMatching(/with the id project-[0-9a-f]{10} /) });
    expect(waves.err).toContain('the id was generated; choose one with --id');
  });

  it('says when nothing changes: a second assign, an unassign of someone never assigned, a second remove', () => {
    const email = `twice-${run}@admin.test`;
    const project = `Twice ${run}`;
    expect(tool('admin', ['user', 'add', email, '--name', 'Tess Twice']).code).toBe(0);
    expect(tool('admin', ['project', 'add', project]).code).toBe(0);
    // The order of the steps matters from here on: this unassign must come before the first
    // assign, and the user lists are read once before and once after the removal.
    expect(tool('admin', ['project', 'unassign', project, email]).out).toBe(
      `${email} was not a user or approver of twice-${run}; nothing changed.\n`,
    );
    expect(tool('admin', ['project', 'assign', project, email]).out).toContain(`now a user of twice-${run}`);
    expect(tool('admin', ['project', 'assign', project, email]).out).toBe(
      `${email} is already a user of twice-${run}.\n`,
    );
    const listed = tool('admin', ['project', 'list']).out.split('\n');
    expect(listed).toContainEqual(`twice-${run}\t"${project}"\t0 record(s)\tusers: ${email}\tapprovers: none`);
    // \S+ up to the end of the line allows a single column after the name, so an account already
    // marked disabled would not match. After the removal the same user is still listed, with that
    // mark.
    expect(tool('admin', ['user', 'list']).out).toMatch(new RegExp(`^${email}\t"Tess Twice"\t\\S+$`, 'm'));
    expect(tool('admin', ['user', 'remove', email]).out).toContain(`from 1 project(s): twice-${run}`);
    expect(tool('admin', ['user', 'remove', email]).out).toContain('was removed already');
    expect(tool('admin', ['user', 'list']).out).toMatch(new RegExp(`^${email}\t.*\tdisabled$`, 'm'));
  });

  it("downloads a project's form as it was uploaded, to a file or to standard output", () => {
    const project = `Form ${run}`;
    const file = path.join(dir, 'form.json');
    const definition = '{"elements":[{"key":"title","type":"TextField","label":"Title"}]}';
    fs.writeFileSync(file, definition);
    expect(tool('admin', ['project', 'add', project]).code).toBe(0);
    expect(tool('admin', ['form', 'download', project])).toMatchObject({
      code: 1,
      err: expect.stringContaining('has no form'),
    });
    expect(tool('admin', ['form', 'upload', project, file]).code).toBe(0);
    // Standard output gets a closing line break that the definition lacks; the file written with
    // --out below holds exactly the uploaded text.
    expect(tool('admin', ['form', 'download', project]).out).toBe(`${definition}\n`);
    const out = path.join(dir, 'downloaded.json');
    expect(tool('admin', ['form', 'download', project, '--out', out]).code).toBe(0);
    expect(fs.readFileSync(out, 'utf8')).toBe(definition);
  });

  it('without arguments prints the usage, naming --password-stdin, and exits with 2', () => {
    const result = tool('admin', []);
    // 2 is kept for a call without arguments; the faulty commands in the next test end with 1.
    expect(result.code).toBe(2);
    expect(result.err).toContain('user add EMAIL --name "First Last" [--password PASSWORD | --password-stdin]');
    expect(result.err).toContain('form download PROJECT [--out FILE]');
  });

  // No test here creates a project "p", yet the last case expects the message about the format:
  // the option is checked before the project is looked up.
  it.each([
    [['frobnicate', 'now'], /Unknown command "frobnicate now"/],
    [['user', 'add'], /--password-stdin/],
    [['user', 'add', 'x@admin.test'], /--name/],
    [['records', 'export', 'p', '--format', 'xls'], /--format csv, geojson or json/],
  ])('refuses %j with a message that says what to fix', (args, message) => {
    const result = tool('admin', args);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
  });
});
