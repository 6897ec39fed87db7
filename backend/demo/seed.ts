/**
 * Writes the demo data into running emulators (clearing them first).
 * Run on its own with `npm run seed`; the start command runs it too.
 * Accounts and profiles are made by the admin tool's own functions; the
 * documents go through the same Admin SDK, as they stand in the demo data
 * (odd ones included), which no admin command would write.
 */
import { FieldPath } from 'firebase-admin/firestore';
import { FORMS, PROJECTS, RECORDS, USERS } from '../../src/cloud/collections';
import { connectEmulators } from '../admin/connect';
import { createAccount, writeProfile } from '../admin/users';
import { brokenForms, brokenProjects, brokenRecords, brokenUser } from './brokenData';
import { DEMO_PASSWORD, demoForms, demoProjects, demoRecords, demoUsers, type DemoDocument } from './demoData';
import { namespacedDemo } from './demoNamespace';
import { clearAuth, clearFirestore } from '../emulators/rest';

export const allUsers = [...demoUsers, brokenUser];

/**
 * Without a namespace: clears the emulators and writes the demo data. With
 * one: adds a copy of it under that name beside whatever is there (see
 * demoNamespace.ts), which is how browser tests running side by side each
 * get data of their own.
 */
export async function seedDemoData(ns = ''): Promise<void> {
  if (!ns) await Promise.all([clearAuth(), clearFirestore()]);
  const set = namespacedDemo(
    {
      users: allUsers,
      projects: [...demoProjects, ...brokenProjects],
      forms: [...demoForms, ...brokenForms],
      records: [...demoRecords, ...brokenRecords],
    },
    ns,
  );
  const ctx = connectEmulators();
  try {
    await Promise.all(
      set.users.map(async (u) => {
        await createAccount(ctx, { uid: u.uid, email: u.email, password: DEMO_PASSWORD });
        if (u.profile) await writeProfile(ctx, u.uid, u.profile);
      }),
    );
    const write = (collection: string, list: DemoDocument[]) =>
      list.map((d) => ctx.db.collection(collection).doc(d.id).set(d.data));
    await Promise.all([...write(PROJECTS, set.projects), ...write(FORMS, set.forms), ...write(RECORDS, set.records)]);
  } finally {
    await ctx.close();
  }
}

/**
 * Removes a copy's documents: those whose ids carry its name, and the records
 * the app made in its projects (their ids are the app's own). Its accounts
 * stay; no query reads them. The emulator answers each
 * query by reading the whole collection, so copies left behind slow every test.
 */
export async function dropDemoCopy(ns: string): Promise<void> {
  if (!ns) return;
  const ctx = connectEmulators();
  try {
    const named = async (collection: string) =>
      (
        await ctx.db
          .collection(collection)
          .where(FieldPath.documentId(), '>=', `${ns}-`)
          .where(FieldPath.documentId(), '<', `${ns}.`)
          .get()
      ).docs;
    const [projects, forms, records, profiles] = await Promise.all(
      [PROJECTS, FORMS, RECORDS, USERS].map((collection) => named(collection)),
    );
    const projectIds = projects.map((d) => d.id);
    const made = await Promise.all(
      Array.from({ length: Math.ceil(projectIds.length / 30) }, (_, i) =>
        ctx.db
          .collection(RECORDS)
          .where('projectId', 'in', projectIds.slice(i * 30, i * 30 + 30))
          .get(),
      ),
    );
    const refs = new Map(
      [...projects, ...forms, ...records, ...profiles, ...made.flatMap((q) => q.docs)].map((d) => [d.ref.path, d.ref]),
    );
    // Plain deletes: a record's review history is left behind, read by no query but that record's.
    const writer = ctx.db.bulkWriter();
    for (const ref of refs.values()) void writer.delete(ref);
    await writer.close();
  } finally {
    await ctx.close();
  }
}

if (require.main === module) {
  seedDemoData().then(
    () => console.log('Demo data seeded.'),
    (error: Error) => {
      console.error(`Seeding failed: ${error.message}`);
      process.exit(1);
    },
  );
}
