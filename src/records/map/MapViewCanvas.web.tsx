import {
  Map as MapLibreMap,
  NavigationControl,
  setWorkerUrl,
  type GeoJSONSource,
  type StyleSpecification,
} from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from '../../shared/log';
import { palette } from '../../ui/palette';
import { basemapStyle, pointBounds, POSITION_LAYER, POSITION_SOURCE, RECORDS_LAYER, RECORDS_SOURCE } from './mapStyle';
import { MAP_WORKER_FILE, type MapCanvasProps } from './MapViewCanvas.types';

const FIT_PADDING = 48;

// The library's worker is a file of its own, which the bundler cannot take in: app.config.js
// puts the installed copy among the site's static files (public/), served beside the app.
setWorkerUrl(new URL(`/${MAP_WORKER_FILE}`, window.location.href).href);

/** Web: MapLibre GL JS on a canvas, with the records and the position as two GeoJSON sources. */
export function MapViewCanvas({ markers, position, onPressRecord }: MapCanvasProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const map = useRef<MapLibreMap | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const fitted = useRef(false);
  const onPress = useRef(onPressRecord);
  onPress.current = onPressRecord;

  useEffect(() => {
    if (!container.current) return undefined;
    const style = basemapStyle() as string | StyleSpecification;
    let made: MapLibreMap;
    try {
      made = new MapLibreMap({
        container: container.current,
        style,
        center: [0, 20],
        zoom: 1,
        // A remote basemap names its sources; the offline one has none to name.
        attributionControl: typeof style === 'string' ? { compact: true } : false,
      });
    } catch (error) {
      log.error('Map failed:', error instanceof Error ? error.message : error);
      // Only making the map tells whether this browser can draw one (WebGL).
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setFailed(true);
      return undefined;
    }
    made.addControl(new NavigationControl({ showCompass: false }), 'top-right');
    made.on('load', () => {
      made.addSource(RECORDS_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      made.addSource(POSITION_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      made.addLayer(POSITION_LAYER);
      made.addLayer(RECORDS_LAYER);
      setReady(true);
    });
    made.on('click', (event) => {
      const hit = made.queryRenderedFeatures(event.point, { layers: [RECORDS_LAYER.id] })[0];
      const id = hit?.properties?.recordId;
      onPress.current(typeof id === 'string' ? id : null);
    });
    made.on('mousemove', (event) => {
      const over = made.queryRenderedFeatures(event.point, { layers: [RECORDS_LAYER.id] }).length > 0;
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
    if (!ready || !current) return;
    (current.getSource(RECORDS_SOURCE) as GeoJSONSource | undefined)?.setData(markers);
    const bounds = pointBounds(markers);
    // The first records shown frame the view; later deliveries leave it where the user put it.
    if (bounds && !fitted.current) {
      fitted.current = true;
      current.fitBounds(bounds, { padding: FIT_PADDING, maxZoom: 15, duration: 0 });
    }
  }, [ready, markers]);

  useEffect(() => {
    const current = map.current;
    if (!ready || !current) return;
    (current.getSource(POSITION_SOURCE) as GeoJSONSource | undefined)?.setData(position);
  }, [ready, position]);

  if (failed) {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>The map cannot be shown in this browser</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <div ref={container} data-testid="map-canvas" style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, position: 'relative' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failedText: { color: palette.mutedText, textAlign: 'center' },
});
