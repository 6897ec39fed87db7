import type { Logger, LogLevel } from '../src/shared/log';

const LEVELS: LogLevel[] = ['debug', 'info', 'warn', 'error'];

const textOf = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ');

/**
 * A logger whose levels are mocks; `any` hears every line whatever its
 * level, and `lines` gives them in order as text.
 */
export function recordingLogger() {
  const any = jest.fn();
  const seen: { level: LogLevel; text: string }[] = [];
  const log = Object.fromEntries(
    LEVELS.map((level) => [
      level,
      jest.fn((...parts: unknown[]) => {
        seen.push({ level, text: textOf(parts) });
        any(...parts);
      }),
    ]),
  ) as unknown as Record<LogLevel, jest.Mock> & Logger;
  return {
    log,
    any,
    /** The lines as text, of one level or of all. */
    lines: (level?: LogLevel) => seen.filter((l) => !level || l.level === level).map((l) => l.text),
  };
}
