/*
 * Shows a project's records as markers, with a card for the tapped one, a line about records
 * without a location and a colour legend. `useMapRecords` gives the live answer, `recordMarkers`
 * separates what can be placed from what cannot, and the canvas reports taps back as record ids
 * through `setSelected`. The device's position arrives on its own path and adds a second map
 * source and a legend entry.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentUid } from '../../cloud/session';
import type { ProjectDocument, RecordDocument } from '../../cloud/types';
import { RECORDS_UNREADABLE_TEXT, recordRowText } from '../recordRows';
import { getLocation } from '../../services/location';
import { OutlinedButton, TextButton } from '../../ui/Buttons';
import { palette } from '../../ui/palette';
import { useMounted } from '../../ui/useMounted';
import {
  MARKER_COLORS,
  MARKER_LABELS,
  noLocationLine,
  POSITION_COLOR,
  positionFeature,
  recordMarkers,
  stampPosition,
  type MarkerState,
} from './mapFeatures';
import { LazyMapViewCanvas } from './MapViewLazy';
import { useMapRecords } from './useMapRecords';

export interface MapViewScreenProps {
  project: ProjectDocument | null;
  approver: boolean;
  /**
   * Handed to `recordRowText`, so markers and card take their titles from the same place.
   */
  firstFieldKey: string | null;
  /** Opens a record from its marker; without it the card shows no button. */
  onOpenRecord?: (record: RecordDocument) => void;
}

/**
 * The legend follows the key order of `MARKER_COLORS`. The cast is needed because `Object.keys` is
 * typed as returning plain strings.
 */
const states = Object.keys(MARKER_COLORS) as MarkerState[];

/** The project's records on a map, coloured by state, with the device's own position when permitted. */
export function MapViewScreen({ project, approver, firstFieldKey, onOpenRecord }: MapViewScreenProps) {
  // Read once, at the first render, so the hook is given the same user for as long as the screen
  // stays mounted.
  const [uid] = useState(currentUid);
  // Null until there is an answer, then either a failure or a list. `records` is null in both of
  // the first two cases, so the markup tests `answer` to tell loading from failed.
  const answer = useMapRecords(uid, project?.id ?? null, approver);
  const records = answer?.ok ? answer.value : null;
  // Holds the id rather than the record, because each delivery can bring a newer version of it.
  const [selected, setSelected] = useState<string | null>(null);
  const [position, setPosition] = useState<[number, number] | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    getLocation().then((stamp) => {
      // The location can arrive after the screen has closed, and is then dropped.
      if (mounted.current) setPosition(stampPosition(stamp));
    });
  }, [mounted]);

  // A null list counts as empty, so the canvas gets no markers while loading or after a failure.
  // The memo keeps the same `markers` object through renders such as a tap; the web canvas sends
  // its data to the map again whenever that object changes.
  const { markers, withoutLocation } = useMemo(
    () => recordMarkers(records ?? [], (r) => recordRowText(r, firstFieldKey).title),
    [records, firstFieldKey],
  );
  // Memoised for the same reason: the web canvas has an effect that runs on each new `position`
  // object.
  const positionSource = useMemo(() => positionFeature(position), [position]);
  // Looked up again at each render, so the card shows the latest version and disappears when the
  // record leaves the list. `selected` keeps the id, so the card returns if the record does.
  const chosen = records?.find((r) => r.id === selected) ?? null;
  const missing = noLocationLine(withoutLocation);

  // The canvas stays mounted through loading, failure and success, so the map is not rebuilt when
  // an answer arrives. The texts laid over it have `pointerEvents="none"`, which lets touches
  // through to the map.
  return (
    <View style={styles.screen}>
      <View style={styles.map}>
        <LazyMapViewCanvas markers={markers} position={positionSource} onPressRecord={setSelected} />
        {answer === null ? (
          <View style={styles.loading} pointerEvents="none">
            <Text style={styles.loadingText}>Loading…</Text>
          </View>
        ) : !answer.ok ? (
          <View style={styles.loading} pointerEvents="none">
            <Text accessibilityRole="alert" style={styles.failedText}>
              {RECORDS_UNREADABLE_TEXT}
            </Text>
          </View>
        ) : null}
      </View>
      {chosen ? (
        <View style={styles.card} accessibilityLabel="Chosen record">
          <Text style={styles.cardTitle} numberOfLines={2}>
            {recordRowText(chosen, firstFieldKey).title}
          </Text>
          {onOpenRecord ? <OutlinedButton title="Open record" onPress={() => onOpenRecord(chosen)} /> : null}
          <TextButton accessibilityLabel="Close" title="Close" onPress={() => setSelected(null)} />
        </View>
      ) : null}
      {missing ? <Text style={styles.missing}>{missing}</Text> : null}
      <View style={styles.legend}>
        {states.map((state) => (
          <View key={state} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: MARKER_COLORS[state] }]} />
            <Text style={styles.legendText}>{MARKER_LABELS[state]}</Text>
          </View>
        ))}
        {position ? (
          <View style={styles.legendItem}>
            <View style={[styles.dot, styles.positionDot]} />
            <Text style={styles.legendText}>You</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `map` takes the height that the card, the missing line and the legend leave, so opening the card
 * shrinks the map instead of covering it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  map: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: palette.mutedText },
  failedText: { color: palette.text, textAlign: 'center', paddingHorizontal: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  cardTitle: { flex: 1, fontSize: 16, color: palette.text, marginRight: 8 },
  missing: { paddingHorizontal: 12, paddingTop: 8, color: palette.text },
  legend: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6, marginVertical: 2 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 4 },
  positionDot: { backgroundColor: POSITION_COLOR },
  legendText: { fontSize: 12, color: palette.text },
});
