import type { FeatureCollection, Point } from 'geojson';
import type { MapPick, MarkerCollection } from './mapFeatures';

/** Where the map's view stands. */
export interface MapCamera {
  center: [number, number];
  zoom: number;
}

/** What both platforms' map canvases take. */
export interface MapCanvasProps {
  markers: MarkerCollection;
  position: FeatureCollection<Point>;
  /** Where the view stood when the map was last left for a record; without it, the records frame the view. */
  initialCamera: MapCamera | null;
  /** Told where the view stands after each move. */
  onCameraChange?: (camera: MapCamera) => void;
  /** The records a tap reached: one marker, or those at one spot; none for a tap elsewhere on the map. */
  onPick: (picks: MapPick[]) => void;
}

/** The web map's worker, at the site's root (app.config.js copies it there). */
export const MAP_WORKER_FILE = 'maplibre-gl-worker.mjs';

/**
 * On the web canvas's element, the number of markers it has drawn: set once their source
 * has taken the latest records in and the map is idle with them, removed while it is not.
 */
export const DRAWN_ATTRIBUTE = 'data-drawn';

/** MapLibre's stylesheet, beside its worker (app.config.js copies it there); added when a map opens. */
export const MAP_STYLESHEET_FILE = 'maplibre-gl.css';
