/**
 * The Storage emulator's ruleset, in TypeScript: the same decisions as
 * storage.rules, which the emulator cannot evaluate here (it would need a
 * downloaded Java runtime). Keep the two in step; storageRules.test.ts
 * checks this one.
 */
import { FIRESTORE_URL, PROJECT_ID } from '../emulators/settings';

export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
// b/{bucket}/o/VORNIK/projects/{projectId}/{fileName}: one segment each, as the rules' match.
const PHOTO_PATH = /^b\/[^/]+\/o\/VORNIK\/projects\/([^/]+)\/([^/]+)$/;
// The raster types the app produces; never SVG, which a browser runs scripts in.
export const PHOTO_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/heic',
  'image/heif',
  'image/webp',
  'image/gif',
];

export interface RulesRequest {
  method: string;
  path: string;
  token?: string;
  file?: {
    before?: { contentType?: string; size?: string | number };
    after?: { name?: string; contentType?: string; size?: string | number };
  };
}

export interface RulesAnswer {
  permitted: boolean;
  issues: { exist: () => boolean; all: string[] };
}

/** The uid of an emulator ID token (an unsigned JWT), or null. */
export function uidFromToken(token: string | undefined): string | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length < 2) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as {
      user_id?: unknown;
      sub?: unknown;
    };
    const uid = payload.user_id ?? payload.sub;
    return typeof uid === 'string' && uid !== '' ? uid : null;
  } catch {
    return null;
  }
}

export type ProjectLookup = (
  projectId: string,
) => Promise<{ users: string[]; approvers: string[]; isDeleted?: boolean } | null>;

interface FirestoreArray {
  arrayValue?: { values?: { stringValue?: string }[] };
  booleanValue?: boolean;
}

/** Reads a project's assignment lists from the Firestore emulator, skipping its rules. */
export const lookupProjectInEmulator: ProjectLookup = async (projectId) => {
  const url = `${FIRESTORE_URL}/v1/projects/${PROJECT_ID}/databases/(default)/documents/VORNIK_projects/${encodeURIComponent(projectId)}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) return null;
  const body = (await response.json()) as { fields?: Record<string, FirestoreArray> };
  const texts = (field: FirestoreArray | undefined) =>
    (field?.arrayValue?.values ?? []).map((v) => v.stringValue).filter((v): v is string => typeof v === 'string');
  return {
    users: texts(body.fields?.users),
    approvers: texts(body.fields?.approvers),
    isDeleted: body.fields?.isDeleted?.booleanValue === true,
  };
};

type FileAfter = NonNullable<RulesRequest['file']>['after'];

function isPhoto(after: FileAfter): boolean {
  return PHOTO_TYPES.includes(after?.contentType ?? '');
}

function isSmallEnough(after: FileAfter): boolean {
  const size = after?.size === undefined || after.size === '' ? NaN : Number(after.size);
  return Number.isFinite(size) && size <= MAX_PHOTO_BYTES;
}

/** The decision of storage.rules for one request; `lookup` stands for firestore.get of the project. */
export async function decide(request: RulesRequest, lookup: ProjectLookup): Promise<boolean> {
  const isRead = request.method === 'get';
  // Photos are create-only. The emulator asks "create" for every upload, also
  // over a stored object, which it hands in as `before`: that is an update.
  const isCreate = request.method === 'create' && !request.file?.before;
  if (!isRead && !isCreate) return false; // update, list, delete
  const match = PHOTO_PATH.exec(request.path);
  if (!match) return false;
  const uid = uidFromToken(request.token);
  if (!uid) return false;
  const project = await lookup(match[1]);
  if (!project || !(project.users.includes(uid) || project.approvers.includes(uid))) return false;
  if (isRead) return true;
  if (project.isDeleted === true) return false;
  const after = request.file?.after;
  return isPhoto(after) && isSmallEnough(after);
}

function answer(permitted: boolean): RulesAnswer {
  return { permitted, issues: { exist: () => false, all: [] } };
}

export function createStorageRuleset(lookup: ProjectLookup = lookupProjectInEmulator) {
  return {
    async verify(request: RulesRequest): Promise<RulesAnswer> {
      try {
        return answer(await decide(request, lookup));
      } catch (error) {
        console.log('Storage rules: request denied after an error', (error as Error).message);
        return answer(false);
      }
    },
  };
}

export const storageRuleset = createStorageRuleset();
