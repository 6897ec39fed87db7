// Imported first by playwright.config.ts, which workers load too, with their
// index set: before any backend module reads its settings, a worker's test
// code is pointed at that worker's own backend (backends.ts).
import { workerHost } from './workerHost';

if (process.env.TEST_PARALLEL_INDEX !== undefined) {
  process.env.QUORVALE_EMULATOR_HOST = workerHost(Number(process.env.TEST_PARALLEL_INDEX));
}
