import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  type CameraRef,
  type GeoJSONSourceRef,
  type LayerProps,
  type MapProps,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { log } from '../../shared/log';
import { clusterOpening, picksOf, tapTarget } from './mapFeatures';
import {
  basemapStyle,
  MAP_MAX_ZOOM,
  pointBounds,
  POSITION_LAYER,
  POSITION_SOURCE,
  RECORD_LAYERS,
  RECORDS_SOURCE,
  RECORDS_SOURCE_OPTIONS,
} from './mapStyle';
import type { MapCanvasProps } from './MapViewCanvas.types';
import { errorMessage } from '../../shared/errorText';

const FIT_PADDING = 48;
const PADDING = { top: FIT_PADDING, right: FIT_PADDING, bottom: FIT_PADDING, left: FIT_PADDING };

// The style objects are typed by the web library's style types; the phones'
// library carries its own copy of the same types.
const style = basemapStyle() as unknown as MapProps['mapStyle'];
const recordLayers = RECORD_LAYERS as unknown as LayerProps[];
const positionLayer = POSITION_LAYER as unknown as LayerProps;
// A remote basemap names its sources; the offline one has none to name.
const remote = typeof style === 'string';

/** Phones: MapLibre Native with the same style, sources, clustering and layers as the web. */
export function MapViewCanvas({ markers, position, initialCamera, onCameraChange, onPick }: MapCanvasProps) {
  const bounds = useMemo(() => pointBounds(markers), [markers]);
  const camera = useRef<CameraRef | null>(null);
  const source = useRef<GeoJSONSourceRef | null>(null);
  // Until the user moves the view (or it is put back where they left it), each delivery of
  // records frames them all: a first delivery may be only the device's part of them.
  const placed = useRef(initialCamera !== null);
  const [initialView] = useState(() =>
    initialCamera ? { center: initialCamera.center, zoom: initialCamera.zoom } : null,
  );

  useEffect(() => {
    if (bounds && !placed.current) camera.current?.fitBounds(bounds, { padding: PADDING, duration: 0 });
  }, [bounds]);

  return (
    <Map
      style={styles.fill}
      mapStyle={style}
      attribution={remote}
      logo={remote}
      onPress={() => onPick([])}
      onRegionDidChange={({ nativeEvent }) => {
        if (nativeEvent.userInteraction) placed.current = true;
        onCameraChange?.({ center: [nativeEvent.center[0], nativeEvent.center[1]], zoom: nativeEvent.zoom });
      }}
    >
      <Camera
        ref={camera}
        initialViewState={initialView ?? (bounds ? { bounds, padding: PADDING } : undefined)}
        maxZoom={MAP_MAX_ZOOM}
      />
      <GeoJSONSource id={POSITION_SOURCE} data={position}>
        <Layer {...positionLayer} />
      </GeoJSONSource>
      <GeoJSONSource
        ref={source}
        id={RECORDS_SOURCE}
        data={markers}
        {...RECORDS_SOURCE_OPTIONS}
        onPress={(event) => {
          // The press would reach the map too, which clears the choice.
          event.stopPropagation();
          const tap = tapTarget(event.nativeEvent.features);
          if (tap.kind !== 'cluster') {
            onPick(tap.kind === 'records' ? tap.picks : []);
            return;
          }
          placed.current = true;
          const current = source.current;
          current
            ?.getClusterExpansionZoom(tap.clusterId)
            .then(async (zoom) => {
              const opening = clusterOpening(zoom, MAP_MAX_ZOOM);
              if (opening === 'list') onPick(picksOf(await current.getClusterLeaves(tap.clusterId, tap.count, 0)));
              else camera.current?.easeTo({ center: tap.center, zoom: opening.zoomTo });
            })
            .catch((error: unknown) => log.error('Map cluster failed:', errorMessage(error)));
        }}
      >
        {recordLayers.map((layer) => (
          <Layer key={layer.id} {...layer} />
        ))}
      </GeoJSONSource>
    </Map>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
