// Beside several backends (backend/emulators/withBackends.ts), each Jest worker
// talks to one of its own, so suites that clear or reseed never meet. Set
// before any test module reads the emulator settings.
const hosts = process.env.QUORVALE_BACKEND_HOSTS?.split(',');
if (hosts) {
  const worker = Number(process.env.JEST_WORKER_ID) || 1;
  if (worker > hosts.length) {
    throw new Error(`Jest worker ${worker} has no backend of its own: run Jest with --maxWorkers ${hosts.length}`);
  }
  process.env.QUORVALE_EMULATOR_HOST = hosts[worker - 1];
}
