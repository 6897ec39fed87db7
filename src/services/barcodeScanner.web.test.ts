/*
 * Pins how cameraFailure sorts thrown values by their name: two names mean the user or system
 * refused, and all others mean no camera.
 */
import { cameraFailure } from './barcodeScanner.web';

describe('cameraFailure', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['NotReadableError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
  ])('reads a refusal named %s as %s', (name, reason) => {
    expect(cameraFailure(new DOMException('refused', name))).toBe(reason);
  });

  it('reads anything else thrown as no camera', () => {
    expect(cameraFailure('no')).toBe('no-camera');
    // null is of type 'object', so it needs its own guard before name is read.
    expect(cameraFailure(null)).toBe('no-camera');
  });
});
