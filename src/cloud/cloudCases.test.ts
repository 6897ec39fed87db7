import { cloudCases } from './testing/cloudCases';
import { fakeHarness } from './testing/rnfb/harness';

// The same table runs against the emulators through the web adapter (backend/cloudContract.test.ts).
describe('cloud layer on the phone adapter (React Native Firebase fake)', () => {
  const h = fakeHarness();
  beforeEach(() => h.reset());

  test.each(cloudCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(h);
  });
});
