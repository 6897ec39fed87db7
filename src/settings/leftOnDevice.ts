/** What stays on this device when its user signs out, and how "Logout" says so. Pure. */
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

export const LOGOUT_TITLE = 'Not everything is sent yet';

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function joined(parts: string[]): string {
  return parts.length < 2 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

/** The message before signing out, or null when nothing of the user's stays behind. */
export function leftOnDeviceText(left: LeftOnDevice): string | null {
  const lines: string[] = [];
  if (left.records > 0) lines.push(counted(left.records, 'record not yet sent', 'records not yet sent'));
  if (left.refusedSaves > 0)
    lines.push(counted(left.refusedSaves, 'save refused by the server', 'saves refused by the server'));
  if (left.photos > 0) lines.push(waitingText(left.photos));
  if (lines.length === 0) return null;
  const sent = joined([left.records > 0 ? 'records' : '', left.photos > 0 ? 'photos' : ''].filter(Boolean));
  const then = [sent ? `the ${sent} are sent` : '', left.refusedSaves > 0 ? 'the refused saves are listed again' : '']
    .filter(Boolean)
    .join(', and ');
  return `These stay on this device until you sign in again as this user:\n${lines.join('\n')}\n\nThen ${then}.`;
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
