/**
 * Writes the demo data into running emulators (clearing them first).
 * Run on its own with `npm run seed`; the start command runs it too.
 * Accounts and profiles are made by the admin tool's own functions; the
 * documents go through the same Admin SDK, as they stand in the demo data
 * (odd ones included), which no admin command would write.
 */
import { FORMS, PROJECTS, RECORDS } from '../../src/cloud/collections';
import { connectEmulators } from '../admin/connect';
import { createAccount, writeProfile } from '../admin/users';
import { brokenForms, brokenProjects, brokenRecords, brokenUser } from './brokenData';
import { DEMO_PASSWORD, demoForms, demoProjects, demoRecords, demoUsers } from './demoData';
import { namespacedDemo } from './demoNamespace';
import { clearAuth, clearFirestore } from '../emulators/rest';

export const allUsers = [...demoUsers, brokenUser];

// Firestore's most writes in one commit.
const COMMIT_SIZE = 500;

/**
 * Without a namespace: clears the emulators and writes the demo data. With
 * one: adds a copy of it under that name beside whatever is there (see
 * demoNamespace.ts), which is how each browser test gets data of its own.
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
    // In commits rather than a write per document: the emulator checks each
    // commit against every listener it holds, those of closed pages included,
    // and a browser test's seeding took five times as long one write at a time.
    const writes = [
      ...set.projects.map((d) => [PROJECTS, d] as const),
      ...set.forms.map((d) => [FORMS, d] as const),
      ...set.records.map((d) => [RECORDS, d] as const),
    ];
    for (let start = 0; start < writes.length; start += COMMIT_SIZE) {
      const batch = ctx.db.batch();
      for (const [collection, d] of writes.slice(start, start + COMMIT_SIZE)) {
        batch.set(ctx.db.collection(collection).doc(d.id), d.data);
      }
      await batch.commit();
    }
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
