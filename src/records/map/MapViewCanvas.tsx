import { Camera, GeoJSONSource, Layer, Map, type LayerProps, type MapProps } from '@maplibre/maplibre-react-native';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { basemapStyle, pointBounds, POSITION_LAYER, POSITION_SOURCE, RECORDS_LAYER, RECORDS_SOURCE } from './mapStyle';
import type { MapCanvasProps } from './MapViewCanvas.types';

const FIT_PADDING = 48;

// The style objects are typed by the web library's style types; the phones'
// library carries its own copy of the same types.
const style = basemapStyle() as unknown as MapProps['mapStyle'];
const recordsLayer = RECORDS_LAYER as unknown as LayerProps;
const positionLayer = POSITION_LAYER as unknown as LayerProps;
// A remote basemap names its sources; the offline one has none to name.
const remote = typeof style === 'string';

/** Phones: MapLibre Native with the same style, sources and layers as the web. */
export function MapViewCanvas({ markers, position, onPressRecord }: MapCanvasProps) {
  const bounds = useMemo(() => pointBounds(markers), [markers]);
  return (
    <Map style={styles.fill} mapStyle={style} attribution={remote} logo={remote} onPress={() => onPressRecord(null)}>
      {bounds ? (
        <Camera
          initialViewState={{
            bounds,
            padding: { top: FIT_PADDING, right: FIT_PADDING, bottom: FIT_PADDING, left: FIT_PADDING },
          }}
          maxZoom={15}
        />
      ) : null}
      <GeoJSONSource id={POSITION_SOURCE} data={position}>
        <Layer {...positionLayer} />
      </GeoJSONSource>
      <GeoJSONSource
        id={RECORDS_SOURCE}
        data={markers}
        onPress={(event) => {
          // The press would reach the map too, which clears the choice.
          event.stopPropagation();
          const id = event.nativeEvent.features[0]?.properties?.recordId;
          onPressRecord(typeof id === 'string' ? id : null);
        }}
      >
        <Layer {...recordsLayer} />
      </GeoJSONSource>
    </Map>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
