/**
 * The Storage emulator's ruleset, in TypeScript: the same decisions as
 * storage.rules, which the emulator cannot evaluate here (it would need a
 * downloaded Java runtime). Keep the two in step; storageRules.test.ts
 * checks this one.
 */
import { FIRESTORE_URL, PROJECT_ID } from './settings';

/**
 * Decides whether a Storage request for a project photo may go ahead. verify hands the request to
 * decide, which matches the object path, reads the uid from the token, fetches the project's lists
 * through the lookup and only then looks at the method and the file. An error thrown on the way
 * becomes a denial. The lookup is a parameter, so the decisions can also run without an emulator.
 */
export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
/**
 * The first group is the project id that decide looks up. A path that ends at the project id, with
 * no slash and name after it, does not match.
 */
const PHOTO_PATH = /^b\/[^/]+\/o\/VORNIK\/projects\/([^/]+)\/(.+)$/;
const IMAGE_NAME = /\.(jpe?g|png|gif|webp|heic|heif|bmp|tiff?)$/i;

export interface RulesRequest {
  method: string;
  path: string;
  token?: string;
  file?: { before?: { contentType?: string; size?: string | number }; after?: { name?: string; contentType?: string; size?: string | number } };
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
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as { user_id?: unknown; sub?: unknown };
    // sub counts only when user_id is null or missing. A payload of JSON null throws here and ends
    // in the catch.
    const uid = payload.user_id ?? payload.sub;
    return typeof uid === 'string' && uid !== '' ? uid : null;
  } catch {
    return null;
  }
}

export type ProjectLookup = (projectId: string) => Promise<{ users: string[]; approvers: string[] } | null>;

/**
 * Firestore's REST form of a field: the list ['alice'] arrives as an arrayValue whose values hold
 * one stringValue, 'alice'. A field of another type has no arrayValue, so texts reads it as an
 * empty list.
 */
interface FirestoreArray {
  arrayValue?: { values?: { stringValue?: string }[] };
}

/** Reads a project's assignment lists from the Firestore emulator, skipping its rules. */
export const lookupProjectInEmulator: ProjectLookup = async (projectId) => {
  const url = `${FIRESTORE_URL}/v1/projects/${PROJECT_ID}/databases/(default)/documents/VORNIK_projects/${encodeURIComponent(projectId)}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  // A missing project answers 404 and gives null, which decide denies; a failed connection rejects
  // instead and is handled in verify.
  if (!response.ok) return null;
  const body = (await response.json()) as { fields?: Record<string, FirestoreArray> };
  const texts = (field: FirestoreArray | undefined) =>
    (field?.arrayValue?.values ?? []).map((v) => v.stringValue).filter((v): v is string => typeof v === 'string');
  return { users: texts(body.fields?.users), approvers: texts(body.fields?.approvers) };
};

function isImage(after: NonNullable<RulesRequest['file']>['after']): boolean {
  const contentType = after?.contentType ?? '';
  if (/^image\/.+/.test(contentType)) return true;
  // The generic type is accepted on the strength of the name: x.HEIC passes, x.txt does not.
  return contentType === 'application/octet-stream' && IMAGE_NAME.test(after?.name ?? '');
}

export async function decide(request: RulesRequest, lookup: ProjectLookup): Promise<boolean> {
  const match = PHOTO_PATH.exec(request.path);
  if (!match) return false;
  const uid = uidFromToken(request.token);
  if (!uid) return false;
  const projectId = match[1];
  const project = await lookup(projectId);
  // Membership is settled before the method is looked at, so reads and uploads share one test, and
  // users and approvers have equal rights.
  if (!project || !(project.users.includes(uid) || project.approvers.includes(uid))) return false;
  switch (request.method) {
    case 'get':
      return true;
    case 'create':
    case 'update': {
      const after = request.file?.after;
      const size = Number(after?.size ?? 0);
      return isImage(after) && Number.isFinite(size) && size <= MAX_PHOTO_BYTES;
    }
    default:
      return false; // list, delete
  }
}

function answer(permitted: boolean): RulesAnswer {
  return { permitted, issues: { exist: () => false, all: [] } };
}

export function createStorageRuleset(lookup: ProjectLookup = lookupProjectInEmulator) {
  return {
    async verify(request: RulesRequest): Promise<RulesAnswer> {
      try {
        // The await must stay inside the try: it is what sends a rejected lookup to the catch
        // below.
        return answer(await decide(request, lookup));
      } catch (error) {
        console.log('Storage rules: request denied after an error', (error as Error).message);
        return answer(false);
      }
    },
  };
}

export const storageRuleset = createStorageRuleset();
