/**
 * Writes the demo data into running emulators (clearing them first).
 * Run on its own with `npm run seed`; the start command runs it too.
 */
import { brokenForms, brokenProjects, brokenRecords, brokenUser } from './brokenData';
import { DEMO_PASSWORD, demoForms, demoProjects, demoRecords, demoUsers } from './demoData';
import { clearAuth, clearFirestore, createAccount, writeDocument } from './rest';

export const allUsers = [...demoUsers, brokenUser];

export async function seedDemoData(): Promise<void> {
  await Promise.all([clearAuth(), clearFirestore()]);
  await Promise.all(allUsers.map((u) => createAccount(u.uid, u.email, DEMO_PASSWORD)));
  const writes: Promise<void>[] = [];
  for (const u of allUsers) if (u.profile) writes.push(writeDocument('VORNIK_users', u.uid, u.profile));
  for (const p of [...demoProjects, ...brokenProjects]) writes.push(writeDocument('VORNIK_projects', p.id, p.data));
  for (const f of [...demoForms, ...brokenForms]) writes.push(writeDocument('VORNIK_forms', f.id, f.data));
  for (const r of [...demoRecords, ...brokenRecords]) writes.push(writeDocument('VORNIK_records', r.id, r.data));
  await Promise.all(writes);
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
