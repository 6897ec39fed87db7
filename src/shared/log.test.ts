/*
 * Runs a logger against a recording sink to see which levels pass the minimum and what reaches
 * each console method, then checks the shared logger against a spied console. The shared level is
 * module state, so the order of the setLogLevel calls decides what is kept.
 */
import { createLogger, log, setLogLevel, type LogLevel, type LogSink } from './log';

function recordingSink() {
  const lines: [string, unknown[]][] = [];
  const sink: LogSink = {
    debug: (...parts: unknown[]) => lines.push(['debug', parts]),
    log: (...parts: unknown[]) => lines.push(['log', parts]),
    warn: (...parts: unknown[]) => lines.push(['warn', parts]),
    error: (...parts: unknown[]) => lines.push(['error', parts]),
  };
  return { sink, lines };
}

test.each<[LogLevel, string[]]>([
  ['debug', ['debug', 'log', 'warn', 'error']],
  ['info', ['log', 'warn', 'error']],
  ['error', ['error']],
])('from %s up, each level writes its parts unchanged to its console method', (minimum, written) => {
  const { sink, lines } = recordingSink();
  const logger = createLogger(sink, () => minimum);
  for (const level of ['debug', 'info', 'warn', 'error'] as const) logger[level]('Record not saved:', level, 7);
  expect(lines.map(([method]) => method)).toEqual(written);
  // Levels are called from lowest to highest, so the first line kept is the one at the minimum
  // itself: from info up, debug is dropped and the first line carries 'info'.
  expect(lines[0][1]).toEqual(['Record not saved:', minimum === 'info' ? 'info' : minimum, 7]);
});

test('the shared logger follows the level setting and the console as it is at the call', () => {
  // The spy is set after the shared logger was built; it still sees the lines because the method
  // is looked up on the console at each call.
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    setLogLevel('warn');
    log.info('dropped');
    setLogLevel('debug');
    log.info('kept');
    expect(spy.mock.calls).toEqual([['kept']]);
  } finally {
    spy.mockRestore();
  }
});
