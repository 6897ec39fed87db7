/**
 * Writes the demo data into running emulators (clearing them first).
 * Run on its own with `npm run seed`; the start command runs it too.
 * Accounts and profiles are made by the admin tool's own functions; the
 * documents go through the same Admin SDK, as they stand in the demo data
 * (odd ones included), which no admin command would write.
 */
import { FORMS, PROJECTS, RECORDS } from '../src/cloud/collections';
import { connectEmulators } from './admin/connect';
import { createAccount, writeProfile } from './admin/users';
import { brokenForms, brokenProjects, brokenRecords, brokenUser } from './brokenData';
import { DEMO_PASSWORD, demoForms, demoProjects, demoRecords, demoUsers, type DemoDocument } from './demoData';
import { clearAuth, clearFirestore } from './rest';

export const allUsers = [...demoUsers, brokenUser];

export async function seedDemoData(): Promise<void> {
  await Promise.all([clearAuth(), clearFirestore()]);
  const ctx = connectEmulators();
  try {
    await Promise.all(
      allUsers.map(async (u) => {
        await createAccount(ctx, { uid: u.uid, email: u.email, password: DEMO_PASSWORD });
        if (u.profile) await writeProfile(ctx, u.uid, u.profile);
      }),
    );
    const write = (collection: string, list: DemoDocument[]) =>
      list.map((d) => ctx.db.collection(collection).doc(d.id).set(d.data));
    await Promise.all([
      ...write(PROJECTS, [...demoProjects, ...brokenProjects]),
      ...write(FORMS, [...demoForms, ...brokenForms]),
      ...write(RECORDS, [...demoRecords, ...brokenRecords]),
    ]);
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
