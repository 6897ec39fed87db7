import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from '../../shared/log';
import { OutlinedButton } from '../../ui/Buttons';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import type { MapCanvasProps } from './MapViewCanvas.types';
import { loadMapStylesheet } from './mapStylesheet';
import { errorMessage } from '../../shared/errorText';

const MAP_NEEDS_CONNECTION = msg`The map needs a connection the first time it is opened`;

/** The map's code could not be fetched: no connection before the map was ever opened. */
class MapCodeUnavailable extends Error {}

interface NeedsConnectionProps {
  onBack?: () => void;
  children: ReactNode;
}

/** Only the missing code is caught here; any other failure is the app's error boundary's. */
class NeedsConnection extends Component<NeedsConnectionProps, { failed: boolean; error: unknown }> {
  state: { failed: boolean; error: unknown } = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  render() {
    const { failed, error } = this.state;
    if (!failed) return this.props.children;
    if (!(error instanceof MapCodeUnavailable)) throw error;
    return (
      <View style={styles.centred}>
        <Text accessibilityRole="alert" style={styles.message}>
          {i18n._(MAP_NEEDS_CONNECTION)}
        </Text>
        {this.props.onBack ? <OutlinedButton title={t`Back`} onPress={this.props.onBack} /> : null}
      </View>
    );
  }
}

type CanvasProps = MapCanvasProps & { onBack?: () => void };
type CanvasModule = { MapViewCanvas: ComponentType<MapCanvasProps> };

/**
 * The map canvas, fetched by `load` on first use, with a line while it loads and a word when
 * it cannot be fetched. `lazy` keeps a failed fetch for good: the next opening asks anew.
 */
export function fetchedCanvas(load: () => Promise<CanvasModule>): ComponentType<CanvasProps> {
  const lazyCanvas = (): ComponentType<MapCanvasProps> =>
    lazy(() =>
      load().then(
        (m) => ({ default: m.MapViewCanvas }),
        (error: unknown) => {
          canvas = lazyCanvas();
          log.error('Map code failed to load:', errorMessage(error));
          throw new MapCodeUnavailable();
        },
      ),
    );
  let canvas = lazyCanvas();
  return function FetchedCanvas({ onBack, ...props }: CanvasProps) {
    // Read here so the lines below, the class's included, are drawn again in a newly chosen language.
    const { t: tr } = useLingui();
    // Chosen once per opening, so a canvas that is up keeps its component.
    const [MapViewCanvas] = useState(() => canvas);
    return (
      <NeedsConnection onBack={onBack}>
        <Suspense
          fallback={
            <View style={styles.centred}>
              <Text style={styles.text}>{tr`Loading the map…`}</Text>
            </View>
          }
        >
          <MapViewCanvas {...props} />
        </Suspense>
      </NeedsConnection>
    );
  };
}

// The map library is large: its code is fetched only when a map is first opened. Only the
// canvas is split off, so the app's own modules (and Firestore) stay out of that download.
// Its stylesheet comes at the same time, so that the first frame already has it.
export const LazyMapViewCanvas = fetchedCanvas(() =>
  Promise.all([import('./MapViewCanvas'), loadMapStylesheet()]).then(([m]) => m),
);

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[6], gap: spacing[4] },
  text: { color: palette.mutedText },
  message: { color: palette.text, fontSize: typeScale.body, textAlign: 'center' },
});
