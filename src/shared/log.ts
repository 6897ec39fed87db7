/**
 * The app's one logger. Services and hooks are handed the whole `Logger` and
 * choose the level of each line; a failure goes to `error` with a context
 * object (`log.error('Record save failed', { recordId, problem })`). Lines
 * are written as given, with no prefix, so the lines others look for stay
 * exact. No line carries a stored text whole (a queue, a user's values): its
 * size and key instead.
 */
export type LogFn = (...parts: unknown[]) => void;

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type Logger = Record<LogLevel, LogFn>;

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Where lines go; the console unless a test or a host hands another. */
export type LogSink = Pick<Console, 'debug' | 'log' | 'warn' | 'error'>;

export function createLogger(sink: LogSink = console, minimum: () => LogLevel = () => 'debug'): Logger {
  const at =
    (level: LogLevel, write: LogFn): LogFn =>
    (...parts) => {
      if (ORDER[level] >= ORDER[minimum()]) write(...parts);
    };
  return {
    // Bound late, so a test that spies on the console sees the lines.
    debug: at('debug', (...parts) => sink.debug(...parts)),
    info: at('info', (...parts) => sink.log(...parts)),
    warn: at('warn', (...parts) => sink.warn(...parts)),
    error: at('error', (...parts) => sink.error(...parts)),
  };
}

let minimumLevel: LogLevel = 'debug';

/** Lines below this level are dropped. */
export function setLogLevel(level: LogLevel): void {
  minimumLevel = level;
}

export const log: Logger = createLogger(console, () => minimumLevel);
