/**
 * A copy of the demo data under a name of its own, so browser tests running
 * side by side each sign in to their own users, projects, forms and records
 * on the one local backend. The empty name is the demo data itself.
 */
import type { DemoDocument, DemoUser } from './demoData';

// The fields of the demo documents that hold ids of users, projects or forms.
const ID_FIELDS = ['projectId', 'formId', 'userId', 'modifiedBy', 'createdBy', 'users', 'approvers'];

export function freshNamespace(): string {
  return `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

export function namespacedId(id: string, ns: string): string {
  return ns ? `${ns}-${id}` : id;
}

/** fiona@quorvale.test → fiona+NS@quorvale.test: the same person's sign-in in another copy. */
export function namespacedEmail(email: string, ns: string): string {
  const at = email.lastIndexOf('@');
  return ns && at > 0 ? `${email.slice(0, at)}+${ns}${email.slice(at)}` : email;
}

export interface DemoSet {
  users: DemoUser[];
  projects: DemoDocument[];
  forms: DemoDocument[];
  records: DemoDocument[];
}

export function namespacedDemo(set: DemoSet, ns: string): DemoSet {
  if (!ns) return set;
  const known = new Set<string>([
    ...set.users.map((u) => u.uid),
    ...[...set.projects, ...set.forms, ...set.records].map((d) => d.id),
  ]);
  const map = (value: unknown): unknown => {
    if (typeof value === 'string') return known.has(value) ? namespacedId(value, ns) : value;
    return Array.isArray(value) ? value.map(map) : value;
  };
  const documents = (list: DemoDocument[]) =>
    list.map((d) => ({
      id: namespacedId(d.id, ns),
      data: Object.fromEntries(
        Object.entries(d.data).map(([field, value]) => [field, ID_FIELDS.includes(field) ? map(value) : value]),
      ),
    }));
  return {
    users: set.users.map((u) => ({ ...u, uid: namespacedId(u.uid, ns), email: namespacedEmail(u.email, ns) })),
    projects: documents(set.projects),
    forms: documents(set.forms),
    records: documents(set.records),
  };
}
