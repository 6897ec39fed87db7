/** What the signed-in user's part of the photo queue says on the screen. Pure. */
import type { QueueMember } from './uploadQueueFormat';

export interface QueueSummary {
  /** Photos that wait for a connection or their next try. */
  waiting: number;
  /** Photos the last try for this user did not upload, each with why. */
  refused: { path: string; reason: string }[];
}

/** The user's members and those of unknown owner (queued by earlier versions), which a flush tries for them. */
export function queueSummary(members: readonly QueueMember[], uid: string | null): QueueSummary {
  const summary: QueueSummary = { waiting: 0, refused: [] };
  if (uid === null) return summary;
  for (const m of members) {
    if (m.uid !== null && m.uid !== uid) continue;
    if (m.refusedFor === uid && m.reason !== null) summary.refused.push({ path: m.path, reason: m.reason });
    else summary.waiting++;
  }
  return summary;
}

const photos = (n: number) => (n === 1 ? '1 photo' : `${n} photos`);

export function waitingText(n: number): string {
  return `${photos(n)} waiting to upload`;
}

export function refusedText(n: number): string {
  return `${photos(n)} could not be uploaded`;
}

/** The reasons, once each, and what happens next. */
export function refusedDetails(refused: QueueSummary['refused']): string {
  const reasons = [...new Set(refused.map((r) => r.reason))];
  return `${reasons.join('\n')}\n\nThey stay on this device and are tried again from time to time while you are signed in.`;
}
