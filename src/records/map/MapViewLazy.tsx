import { lazy, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../ui/palette';
import type { MapCanvasProps } from './MapViewCanvas.types';
import { loadMapStylesheet } from './mapStylesheet';

// The map library is large: its code is fetched only when a map is first opened. Only the
// canvas is split off, so the app's own modules (and Firestore) stay out of that download.
// Its stylesheet comes at the same time, so that the first frame already has it.
const MapViewCanvas = lazy(() =>
  Promise.all([import('./MapViewCanvas'), loadMapStylesheet()]).then(([m]) => ({ default: m.MapViewCanvas })),
);

/** The map canvas, fetched on first use, with a line while it loads. */
export function LazyMapViewCanvas(props: MapCanvasProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <Text style={styles.text}>Loading the map…</Text>
        </View>
      }
    >
      <MapViewCanvas {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.mutedText },
});
