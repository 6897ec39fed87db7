// connect*Emulator may be called only once per instance; Fast Refresh re-runs modules.
type Flags = { [service: string]: boolean };
const flags: Flags = ((globalThis as { __quorvaleEmulators?: Flags }).__quorvaleEmulators ??= {});

export function connectOnce(service: string, connect: () => void): void {
  if (flags[service]) return;
  flags[service] = true;
  connect();
}
