/*
 * Checks, on an app with test settings and no emulators, that the web bucket carries the shared
 * upload retry limit and that this is at most 60,000 ms.
 */
import { bucket } from './bucket.web';
import { MAX_UPLOAD_RETRY_MS } from './storageKit';

jest.mock('./app', () => ({
  cloudApp: () => ({
    app: jest
      .requireActual<typeof import('firebase/app')>('firebase/app')
      .initializeApp({ apiKey: 'test', projectId: 'demo-test', storageBucket: 'demo-test.appspot.com' }),
    emulators: null,
  }),
}));

test('a failing upload is retried for about a minute, not the SDK default of ten', () => {
  expect(MAX_UPLOAD_RETRY_MS).toBeLessThanOrEqual(60_000);
  expect(bucket().maxUploadRetryTime).toBe(MAX_UPLOAD_RETRY_MS);
});
