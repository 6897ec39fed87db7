import { useLingui } from '@lingui/react/macro';
import type { FeatureCollection } from 'geojson';
import { Map as MapLibreMap, NavigationControl, prewarm, setWorkerUrl, type GeoJSONSource } from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from '../../shared/log';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { clusterOpening, picksOf, tapTarget } from './mapFeatures';
import {
  basemapStyle,
  CLUSTERS_LAYER,
  MAP_MAX_ZOOM,
  pointBounds,
  POSITION_LAYER,
  POSITION_SOURCE,
  RECORD_LAYERS,
  RECORDS_LAYER,
  RECORDS_SOURCE,
  RECORDS_SOURCE_OPTIONS,
} from './mapStyle';
import { DRAWN_ATTRIBUTE, MAP_WORKER_FILE, type MapCanvasProps } from './MapViewCanvas.types';
import { errorMessage } from '../../shared/errorText';

const FIT_PADDING = 48;
const TAPPABLE = [CLUSTERS_LAYER.id, RECORDS_LAYER.id];
const empty = (): FeatureCollection => ({ type: 'FeatureCollection', features: [] });

// The library's worker is a file of its own, which the bundler cannot take in: app.config.js
// puts the installed copy among the site's static files (public/), served beside the app.
setWorkerUrl(new URL(`/${MAP_WORKER_FILE}`, window.location.href).href);
// The library ends its workers with the last map and fetches their file again for the next:
// held from the first opening on, a map opened again offline still draws.
prewarm();

/** Web: MapLibre GL JS on a canvas, with the records (clustered) and the position as two GeoJSON sources. */
export function MapViewCanvas({ markers, position, initialCamera, onCameraChange, onPick }: MapCanvasProps) {
  const { t } = useLingui();
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<MapLibreMap | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [drawn, setDrawn] = useState<number | null>(null);
  // Until the user moves the view (or it is put back where they left it), each delivery of
  // records frames them all: a first delivery may be only the device's part of them.
  const placed = useRef(initialCamera !== null);
  const initial = useRef(initialCamera);
  const handlers = useRef({ onPick, onCameraChange });
  handlers.current = { onPick, onCameraChange };

  useEffect(() => {
    if (!container.current) return undefined;
    const style = basemapStyle();
    const start = initial.current;
    let made: MapLibreMap;
    try {
      made = new MapLibreMap({
        container: container.current,
        style,
        center: start?.center ?? [0, 20],
        zoom: start?.zoom ?? 1,
        maxZoom: MAP_MAX_ZOOM,
        // A remote basemap names its sources; the offline one has none to name.
        attributionControl: typeof style === 'string' ? { compact: true } : false,
      });
    } catch (error) {
      log.error('Map failed:', errorMessage(error));
      // Only making the map tells whether this browser can draw one (WebGL).
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setFailed(true);
      return undefined;
    }
    made.addControl(new NavigationControl({ showCompass: false }), 'top-right');
    made.on('load', () => {
      made.addSource(RECORDS_SOURCE, { type: 'geojson', data: empty(), ...RECORDS_SOURCE_OPTIONS });
      made.addSource(POSITION_SOURCE, { type: 'geojson', data: empty() });
      made.addLayer(POSITION_LAYER);
      for (const layer of RECORD_LAYERS) made.addLayer(layer);
      setReady(true);
    });
    made.on('movestart', (event) => {
      if (event.originalEvent) placed.current = true;
    });
    made.on('moveend', () => {
      const { lng, lat } = made.getCenter();
      handlers.current.onCameraChange?.({ center: [lng, lat], zoom: made.getZoom() });
    });
    made.on('click', (event) => {
      const tap = tapTarget(made.queryRenderedFeatures(event.point, { layers: TAPPABLE }));
      if (tap.kind !== 'cluster') {
        handlers.current.onPick(tap.kind === 'records' ? tap.picks : []);
        return;
      }
      placed.current = true;
      const source = made.getSource<GeoJSONSource>(RECORDS_SOURCE);
      if (!source) return;
      source
        .getClusterExpansionZoom(tap.clusterId)
        .then(async (zoom) => {
          const opening = clusterOpening(zoom, MAP_MAX_ZOOM);
          if (opening === 'list') {
            handlers.current.onPick(picksOf(await source.getClusterLeaves(tap.clusterId, tap.count, 0)));
          } else {
            made.easeTo({ center: tap.center, zoom: opening.zoomTo });
          }
        })
        .catch((error: unknown) => log.error('Map cluster failed:', errorMessage(error)));
    });
    made.on('mousemove', (event) => {
      const over = made.queryRenderedFeatures(event.point, { layers: TAPPABLE }).length > 0;
      made.getCanvas().style.cursor = over ? 'pointer' : '';
    });
    map.current = made;
    return () => {
      made.remove();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    const current = map.current;
    if (!ready || !current) return undefined;
    let live = true;
    setDrawn(null);
    const source = current.getSource<GeoJSONSource>(RECORDS_SOURCE);
    // Drawn: the source holds these records, and the map has rendered every tile it needs.
    const whenIdle = () => {
      if (!live) return;
      if (current.isSourceLoaded(RECORDS_SOURCE) && !current.isMoving()) setDrawn(markers.features.length);
      else current.once('idle', whenIdle);
    };
    source
      ?.setData(markers)
      .then(() => {
        if (!live) return;
        current.once('idle', whenIdle);
        current.triggerRepaint();
      })
      .catch((error: unknown) => log.error('Map records failed:', errorMessage(error)));
    const bounds = pointBounds(markers);
    if (bounds && !placed.current) current.fitBounds(bounds, { padding: FIT_PADDING, maxZoom: 15, duration: 0 });
    return () => {
      live = false;
      current.off('idle', whenIdle);
    };
  }, [ready, markers]);

  useEffect(() => {
    const current = map.current;
    if (!ready || !current) return;
    current
      .getSource<GeoJSONSource>(POSITION_SOURCE)
      ?.setData(position)
      .catch((error: unknown) => log.error('Map position failed:', errorMessage(error)));
  }, [ready, position]);

  if (failed) {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{t`The map cannot be shown in this browser`}</Text>
      </View>
    );
  }
  const drawnMark = drawn === null ? {} : { [DRAWN_ATTRIBUTE]: String(drawn) };
  return (
    <View style={styles.fill}>
      <div ref={container} data-testid="map-canvas" {...drawnMark} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, position: 'relative' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[4] },
  failedText: { color: palette.mutedText, textAlign: 'center' },
});
