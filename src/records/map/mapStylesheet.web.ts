import { log } from '../../shared/log';
import { MAP_STYLESHEET_FILE } from './MapViewCanvas.types';

let loading: Promise<void> | null = null;

/**
 * MapLibre's stylesheet (its controls and attribution), added to the page when
 * a map is first opened: linked from index.html, every visitor would download
 * it before the first screen. Resolves once it applies, or once it failed (the
 * map draws without it; the next map opened tries again).
 */
export function loadMapStylesheet(doc: Document = document): Promise<void> {
  if (loading) return loading;
  const attempt = new Promise<void>((done) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = `/${MAP_STYLESHEET_FILE}`;
    link.onload = () => done();
    link.onerror = () => {
      log.warn(`The map's stylesheet ${link.href} did not load`);
      link.remove();
      loading = null;
      done();
    };
    doc.head.appendChild(link);
  });
  loading = attempt;
  return attempt;
}
