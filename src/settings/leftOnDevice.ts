/** What stays on this device when its user signs out, and how "Logout" says so. Pure. */
import { plural, t } from '@lingui/core/macro';
import type { CloudResult } from '../cloud/cloudProblem';
import type { RefusedSave } from '../records/refused/refusedSaves';
import { queueSummary, waitingText } from '../services/queueSummary';
import type { QueueMember } from '../services/uploadQueueFormat';
import type { Logger } from '../shared/log';

export interface LeftOnDevice {
  /** Records with writes the server has not confirmed. */
  records: number;
  refusedSaves: number;
  /** Photos in the upload queue, waiting or to be tried again. */
  photos: number;
}

export const logoutTitle = () => t`Not everything is sent yet`;

/** What happens on the next sign-in, by what is left: records, photos, refused saves. Whole sentences, for translators. */
function thenText(records: boolean, photos: boolean, refused: boolean): string {
  if (refused) {
    if (records && photos) return t`Then the records and photos are sent, and the refused saves are listed again.`;
    if (records) return t`Then the records are sent, and the refused saves are listed again.`;
    if (photos) return t`Then the photos are sent, and the refused saves are listed again.`;
    return t`Then the refused saves are listed again.`;
  }
  if (records && photos) return t`Then the records and photos are sent.`;
  if (records) return t`Then the records are sent.`;
  return t`Then the photos are sent.`;
}

/** The message before signing out, or null when nothing of the user's stays behind. */
export function leftOnDeviceText(left: LeftOnDevice): string | null {
  const { records, refusedSaves, photos } = left;
  const lines: string[] = [];
  if (records > 0) lines.push(plural(records, { one: '# record not yet sent', other: '# records not yet sent' }));
  if (refusedSaves > 0)
    lines.push(plural(refusedSaves, { one: '# save refused by the server', other: '# saves refused by the server' }));
  if (photos > 0) lines.push(waitingText(photos));
  if (lines.length === 0) return null;
  const head = t`These stay on this device until you sign in again as this user:`;
  return `${head}\n${lines.join('\n')}\n\n${thenText(records > 0, photos > 0, refusedSaves > 0)}`;
}

export interface LeftOnDeviceSources {
  pendingRecordIds: (uid: string) => Promise<CloudResult<readonly string[]>>;
  refusedSaves: () => Promise<readonly RefusedSave[]>;
  photoQueue: () => Promise<readonly QueueMember[]>;
  log: Logger;
}

const valueOf = <T>(result: CloudResult<T>): Promise<T> =>
  result.ok ? Promise.resolve(result.value) : Promise.reject(new Error(result.problem.code));

/** The user's part of each; one that cannot be read counts as none, and is logged. */
export async function countLeftOnDevice(sources: LeftOnDeviceSources, uid: string): Promise<LeftOnDevice> {
  const read = <T>(what: string, value: Promise<T>, count: (v: T) => number) =>
    value.then(count, (error: unknown) => {
      sources.log.error(`Logout: ${what} could not be read`, { uid, error: String(error) });
      return 0;
    });
  const [records, refusedSaves, photos] = await Promise.all([
    read('the records not yet sent', sources.pendingRecordIds(uid).then(valueOf), (ids) => ids.length),
    read('the refused saves', sources.refusedSaves(), (saves) => saves.filter((s) => s.uid === uid).length),
    read('the photo queue', sources.photoQueue(), (members) => {
      const summary = queueSummary(members, uid);
      return summary.waiting + summary.refused.length;
    }),
  ]);
  return { records, refusedSaves, photos };
}
