/** Accounts and their profiles in "VORNIK_users". */
import { FieldValue } from 'firebase-admin/firestore';

import { PROJECTS, USERS } from '../../src/cloud/collections';
import { NAME_MAX_UTF16_UNITS, PASSWORD_MAX_LENGTH } from '../../src/shared/accountLimits';
import { AdminError, type AdminContext } from './connect';
import { userByEmail } from './lookups';

export type NewUser = {
  email: string;
  name: string;
  /** Without one, the user sets a password through "Forgot password". */
  password?: string;
  /** A fixed uid (the demo data needs them); otherwise Auth chooses one. */
  uid?: string;
  /** The profile's e-mail when it differs from the account's. */
  profileEmail?: string;
};

/** The account alone; the demo data has a user without a profile. */
export async function createAccount(
  ctx: AdminContext,
  user: { email: string; password?: string; uid?: string },
): Promise<string> {
  if (user.password !== undefined && user.password.length > PASSWORD_MAX_LENGTH) {
    throw new AdminError(
      `The password has ${user.password.length} characters; the app's sign-in box holds at most ${PASSWORD_MAX_LENGTH}, so this user could never sign in`,
    );
  }
  try {
    const record = await ctx.auth.createUser({ uid: user.uid, email: user.email, password: user.password });
    return record.uid;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'auth/email-already-exists')
      throw new AdminError(`An account for ${user.email} already exists in ${ctx.target}`);
    if (code === 'auth/invalid-password') throw new AdminError('The password must have at least 6 characters');
    if (code === 'auth/invalid-email') throw new AdminError(`"${user.email}" is not an e-mail address`);
    throw error;
  }
}

export async function writeProfile(
  ctx: AdminContext,
  uid: string,
  profile: { name?: string; email?: string },
): Promise<void> {
  await ctx.db.collection(USERS).doc(uid).set(profile);
}

/** `user add`: the account and its profile; returns the uid. */
export async function addUser(ctx: AdminContext, user: NewUser): Promise<string> {
  const name = user.name.trim();
  if (name === '') throw new AdminError('Give the user a name: --name "First Last"');
  if (name.length > NAME_MAX_UTF16_UNITS) {
    throw new AdminError(
      `The name is ${name.length} UTF-16 code units long; the access rules take at most ${NAME_MAX_UTF16_UNITS} (an emoji counts as 2), so every save of this user would be refused`,
    );
  }
  const uid = await createAccount(ctx, user);
  await writeProfile(ctx, uid, { name, email: user.profileEmail ?? user.email });
  return uid;
}

/**
 * `user remove`: out of every project's lists first, then the account
 * disabled and its sessions revoked. A disabled account's ID tokens keep
 * working until they expire, so the lists are what shuts the data.
 */
export async function removeUser(
  ctx: AdminContext,
  email: string,
): Promise<{ uid: string; projects: string[]; alreadyRemoved: boolean }> {
  const { uid, disabled } = await userByEmail(ctx, email);
  const projects = ctx.db.collection(PROJECTS);
  const [asUser, asApprover] = await Promise.all([
    projects.where('users', 'array-contains', uid).get(),
    projects.where('approvers', 'array-contains', uid).get(),
  ]);
  const ids = [...new Set([...asUser.docs, ...asApprover.docs].map((d) => d.id))].sort();
  await Promise.all(
    ids.map((id) =>
      projects.doc(id).update({ users: FieldValue.arrayRemove(uid), approvers: FieldValue.arrayRemove(uid) }),
    ),
  );
  await ctx.auth.updateUser(uid, { disabled: true });
  await ctx.auth.revokeRefreshTokens(uid);
  return { uid, projects: ids, alreadyRemoved: disabled && ids.length === 0 };
}

export interface UserSummary {
  email: string;
  uid: string;
  /** The profile's name; null without a profile. */
  name: string | null;
  disabled: boolean;
}

/** `user list`: every account, by e-mail, with its profile name. */
export async function listUsers(ctx: AdminContext): Promise<UserSummary[]> {
  const out: UserSummary[] = [];
  let pageToken: string | undefined;
  do {
    const page = await ctx.auth.listUsers(1000, pageToken);
    const profiles = page.users.length
      ? await ctx.db.getAll(...page.users.map((u) => ctx.db.collection(USERS).doc(u.uid)))
      : [];
    page.users.forEach((user, i) => {
      const name: unknown = profiles[i]?.get('name');
      out.push({
        email: user.email ?? '',
        uid: user.uid,
        name: profiles[i]?.exists ? (typeof name === 'string' ? name : '') : null,
        disabled: user.disabled,
      });
    });
    pageToken = page.pageToken;
  } while (pageToken);
  return out.sort((a, b) => (a.email < b.email ? -1 : a.email > b.email ? 1 : 0));
}
