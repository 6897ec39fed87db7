import type { FeatureCollection, Point } from 'geojson';
import type { MarkerCollection } from './mapFeatures';

/** What both platforms' map canvases take. */
export interface MapCanvasProps {
  markers: MarkerCollection;
  position: FeatureCollection<Point>;
  /** A marker was tapped; null for a tap elsewhere on the map. */
  onPressRecord: (recordId: string | null) => void;
}

/** The web map's worker, at the site's root (app.config.js copies it there). */
export const MAP_WORKER_FILE = 'maplibre-gl-worker.mjs';

/** MapLibre's stylesheet, beside its worker (app.config.js copies it there); added when a map opens. */
export const MAP_STYLESHEET_FILE = 'maplibre-gl.css';
