import { lazy, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../ui/palette';
import type { MapViewScreenProps } from './MapViewScreen';

// The map libraries are large: their code is fetched only when a map is first opened.
const MapViewScreen = lazy(() => import('./MapViewScreen').then((m) => ({ default: m.MapViewScreen })));

/** The map screen, fetched on first use, with a line while it loads. */
export function LazyMapViewScreen(props: MapViewScreenProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <Text style={styles.text}>Loading the map…</Text>
        </View>
      }
    >
      <MapViewScreen {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.mutedText },
});
