/**
 * Runs a command beside N fresh local backends, one per test worker, and
 * exits with its code:
 *
 *   tsx backend/emulators/withBackends.ts N -- <command…>
 *
 * The command finds their addresses in QUORVALE_BACKEND_HOSTS, comma
 * separated; Jest's emulator projects give worker K the K-th (jest/workerBackend.js).
 */
import { spawn } from 'node:child_process';
import { backendHosts, startBackends } from './backendSet';

// Browser tests' workers use set 2 (e2e/workerHost.ts).
// 127.0.3.x, or QUORVALE_JEST_BACKEND_SET's, so two checkouts can run side by side.
const JEST_SET = Number(process.env.QUORVALE_JEST_BACKEND_SET) || 3;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dash = args.indexOf('--');
  const count = Number(args[0]);
  if (!Number.isInteger(count) || count < 1 || dash !== 1 || dash === args.length - 1) {
    throw new Error('Usage: withBackends.ts N -- <command…>');
  }
  const hosts = backendHosts(JEST_SET, count);
  const stop = await startBackends(hosts);
  const command = args.slice(dash + 1);
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, QUORVALE_BACKEND_HOSTS: hosts.join(',') },
  });
  const finish = async (code: number) => {
    await stop();
    process.exit(code);
  };
  process.on('SIGINT', () => child.kill('SIGINT'));
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('exit', (code, signal) => void finish(code ?? (signal ? 1 : 0)));
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
