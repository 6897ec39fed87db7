/** What the signed-in user's part of the photo queue says on the screen. Pure. */
import { plural, t } from '@lingui/core/macro';
import { REFUSAL_REASONS, type QueueMember } from './uploadQueueFormat';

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

export function waitingText(n: number): string {
  return plural(n, { one: '# photo waiting to upload', other: '# photos waiting to upload' });
}

export function refusedText(n: number): string {
  return plural(n, { one: '# photo could not be uploaded', other: '# photos could not be uploaded' });
}

/** A reason as the queue stores it (in English), in the language shown; one this version does not know stays as stored. */
export function reasonText(reason: string): string {
  switch (reason) {
    case REFUSAL_REASONS.notAllowed:
      return t`The server did not accept it: you may not be a user of its project any more, or the picture is too large.`;
    case REFUSAL_REASONS.gone:
      return t`Its file is no longer on this device.`;
    case REFUSAL_REASONS.unreadable:
      return t`Its file on this device cannot be read.`;
    case REFUSAL_REASONS.otherObject:
      return t`Another picture is already stored under its name.`;
    default:
      return reason;
  }
}

/** The reasons, once each, and what happens next. */
export function refusedDetails(refused: QueueSummary['refused']): string {
  const reasons = [...new Set(refused.map((r) => reasonText(r.reason)))];
  const next = t`They stay on this device and are tried again from time to time while you are signed in.`;
  return `${reasons.join('\n')}\n\n${next}`;
}
