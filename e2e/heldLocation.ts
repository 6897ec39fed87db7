import type { Page } from '@playwright/test';

type HeldWindow = { __heldLocation: ((state: PermissionState) => void)[] };

/**
 * The location permission check waits, as behind an open permission prompt,
 * until the test answers it, so a save can be kept waiting for its location.
 */
export async function holdLocationPermission(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: ((state: PermissionState) => void)[] = [];
    (window as unknown as HeldWindow).__heldLocation = held;
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) => {
      if (descriptor.name !== 'geolocation') return query(descriptor);
      return new Promise<PermissionStatus>((resolve) => held.push((state) => resolve({ state } as PermissionStatus)));
    };
  });
}

/** How many location requests are waiting for their answer (answered ones included). */
export function heldRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as HeldWindow).__heldLocation.length);
}

/** Grants the `index`-th location request, counted from the first. */
export async function grantHeldRequest(page: Page, index: number): Promise<void> {
  await page.evaluate((at) => (window as unknown as HeldWindow).__heldLocation[at]('granted'), index);
}
