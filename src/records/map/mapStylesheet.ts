/** Phones' maps are native views with no stylesheet to load. */
export function loadMapStylesheet(): Promise<void> {
  return Promise.resolve();
}
