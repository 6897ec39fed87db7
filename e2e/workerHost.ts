/** The loopback address of the backend of the worker with this parallel index. */
export function workerHost(index: number): string {
  return `127.0.0.${2 + index}`;
}
