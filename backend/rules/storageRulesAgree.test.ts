/**
 * storage.rules and its mirror storageRules.ts decide alike on every shape a
 * project's lists may be stored in. storage.rules' own isListedIn is run by
 * the Firestore emulator (the Storage emulator here cannot run rules files),
 * on the same documents that the mirror reads.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { writeDocument } from '../emulators/rest';
import { FIRESTORE_PORT, HOST } from '../emulators/settings';
import { decide, lookupProjectInEmulator } from './storageRules';

/**
 * Puts the same stored project fields to both rule sets and demands from each the answer that
 * plain array membership gives. Setup loads the Firestore emulator with a rule wrapped around the
 * extracted isListedIn; a case then writes its fields twice, as a probe document for that rule and
 * as a project for the mirror's lookup, before both are asked. The random suffix keeps document
 * ids apart from those of earlier runs, since the cases delete nothing.
 */
const run = Math.random().toString(36).slice(2, 8);
const UID = 'lister';

/** storage.rules' isListedIn, as a Firestore rule over a probe document holding the project's fields. */
function probeRules(): string {
  const storage = fs.readFileSync(path.join(__dirname, 'storage.rules'), 'utf8');
  // The lazy match ends at the first closing brace indented by exactly six spaces, so deeper
  // braces stay inside the function. Changing that indentation in storage.rules would end in the
  // error below.
  const fn = /function isListedIn\(project\) \{[\s\S]*?\n {6}\}/.exec(storage)?.[0];
  if (!fn) throw new Error('isListedIn not found in storage.rules');
  return `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${fn}
    match /probe/{id} {
      allow get: if request.auth != null && isListedIn(resource.data);
    }
  }
}`;
}

const SHAPES: [string, Record<string, unknown>][] = [
  ['users as a list', { users: [UID], approvers: [] }],
  ['approvers as a list', { users: [], approvers: [UID] }],
  ['users as a map keyed by the uid', { users: { [UID]: true }, approvers: [] }],
  ['approvers as a map keyed by the uid', { users: [], approvers: { [UID]: true } }],
  ['users as the uid itself', { users: UID, approvers: [] }],
  ['no lists at all', {}],
  ['a list of others', { users: ['someone'], approvers: ['else'] }],
];

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await initializeTestEnvironment({
    projectId: 'demo-storage-probe',
    firestore: { host: HOST, port: FIRESTORE_PORT, rules: probeRules() },
  });
});

afterAll(async () => {
  // env is still unset if the setup threw.
  await env?.cleanup();
});

test.each(SHAPES.map(([what, fields], i) => [what, fields, i] as const))(
  '%s: both rule sets give the same answer',
  async (_what, fields, i) => {
    const id = `agree-${run}-${i}`;
    // The probe rules allow only get, so this write has to bypass them.
    await env.withSecurityRulesDisabled((context) =>
      setDoc(doc(context.firestore() as unknown as Firestore, 'probe', id), fields),
    );
    await writeDocument('VORNIK_projects', id, fields);
    const token = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ user_id: UID, sub: UID })).toString('base64url')}.`;
    const mirror = await decide(
      { method: 'get', path: `b/bucket/o/VORNIK/projects/${id}/0f8fad5b-d9cb-469f-a165-70867728950e.jpg`, token },
      lookupProjectInEmulator,
    );
    const read = getDoc(doc(env.authenticatedContext(UID).firestore() as unknown as Firestore, 'probe', id));
    // Only real arrays count. For users stored as the text 'lister', a bare includes would find
    // the uid within the string and expect true; Array.isArray makes that case false.
    const listed =
      Array.isArray(fields.users) && fields.users.includes(UID)
        ? true
        : Array.isArray(fields.approvers) && fields.approvers.includes(UID);
    expect(mirror).toBe(listed);
    if (listed) await assertSucceeds(read);
    else await assertFails(read);
  },
);
