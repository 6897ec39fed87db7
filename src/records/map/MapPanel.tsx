/*
 * Joins the project's records, the device's position and the user's taps into one map screen.
 * Records come from the host or from the panel's own query, and become markers for the canvas. The
 * canvas reports taps back as picks, which are looked up again among the current records on each
 * render, so a card or list never shows a record that has since gone. A single pick leads to a
 * card and several to a list, while loading and failure are laid over the map, which stays mounted
 * throughout.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { currentUid } from '../../cloud/session';
import type { LiveDelivery } from '../../cloud/queries';
import type { ProjectDocument, RecordDocument } from '../../cloud/types';
import { RECORDS_UNREADABLE_TEXT, recordRowText } from '../list/recordRows';
import { getLocation } from '../../services/location';
import { OutlinedButton, TextButton } from '../../ui/Buttons';
import { MIN_TOUCH, palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { useMounted } from '../../ui/useMounted';
import {
  MARKER_COLORS,
  MARKER_LABELS,
  noLocationLine,
  pickListTitle,
  POSITION_COLOR,
  positionFeature,
  recordMarkers,
  stampPosition,
  type MapPick,
  type MarkerState,
} from './mapFeatures';
import type { MapCamera } from './MapViewCanvas.types';
import { LazyMapViewCanvas } from './LazyMapViewCanvas';
import { useMapRecords } from './useMapRecords';

/**
 * For records, undefined and null differ: undefined makes the panel read them itself, while null
 * means the host is reading and has no answer yet, which shows as "Loading…".
 */
export interface MapPanelProps {
  project: ProjectDocument | null;
  approver: boolean;
  firstFieldKey: string | null;
  /** Opens a record from its marker; without it the card shows no button. */
  onOpenRecord?: (record: RecordDocument) => void;
  /** Where the view stood when the map was last left for a record. */
  initialCamera?: MapCamera | null;
  onCameraChange?: (camera: MapCamera) => void;
  /** Leaves the map, from the word that it cannot be shown. */
  onClose?: () => void;
  /** The records as a host reads them (useMapRecords), to keep them while the map is away; else the map reads them. */
  records?: LiveDelivery<RecordDocument[]> | null;
}

/**
 * The key order of MARKER_COLORS is also the order of the legend.
 */
const states = Object.keys(MARKER_COLORS) as MarkerState[];

/** The project's records on a map, coloured by state, with the device's own position when permitted. */
export function MapPanel({
  project,
  approver,
  firstFieldKey,
  onOpenRecord,
  initialCamera = null,
  onCameraChange,
  onClose,
  records: given,
}: MapPanelProps) {
  // The t macro serves texts written here; i18n._ translates messages defined in other modules,
  // such as the marker labels.
  const { i18n, t } = useLingui();
  // Passed as an initialiser, currentUid runs once on mount, so the panel keeps the same user for
  // as long as it is mounted.
  const [uid] = useState(currentUid);
  // A hook cannot be called conditionally, so it runs even when the host supplies the records, but
  // then with null in place of the project id.
  const read = useMapRecords(uid, given === undefined ? (project?.id ?? null) : null, approver);
  const answer = given === undefined ? read : given;
  // Null both while waiting and after a failure. The markers are empty in either case, so the
  // overlay below must look at answer itself to tell the two apart.
  const records = answer?.ok ? answer.value : null;
  // The records the last tap reached: one is shown on a card, several as a list to pick from.
  const [picks, setPicks] = useState<MapPick[]>([]);
  const [position, setPosition] = useState<[number, number] | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    // Never rejects: without a fix the stamp is empty.
    void getLocation().then((stamp) => {
      // The location can arrive after the panel has been left, so the position is set only while
      // it is still mounted.
      if (mounted.current) setPosition(stampPosition(stamp));
    });
  }, [mounted]);

  // Memoised for more than speed: the web canvas hands its source the data again, and may frame
  // the view again, whenever markers is a new object. Opening a card must therefore not produce
  // one.
  const { markers, withoutLocation } = useMemo(
    () => recordMarkers(records ?? [], (r) => recordRowText(r, firstFieldKey).title),
    [records, firstFieldKey],
  );
  // Kept stable for the same reason, as a new object makes the web canvas set its position source
  // again.
  const positionSource = useMemo(() => positionFeature(position), [position]);
  // Picks carry only an id and a title; the record itself comes from here, so an open card follows
  // later deliveries.
  const byId = useMemo(() => new Map((records ?? []).map((r) => [r.id, r])), [records]);
  // If the single picked record has gone, this is null and the card closes without picks being
  // reset.
  const chosen = picks.length === 1 ? (byId.get(picks[0].recordId) ?? null) : null;
  // Decided by the number of picks, not of records left: with two picked and one gone, the list
  // stays open with one row instead of turning into a card.
  const listed = picks.length > 1 ? picks.filter((p) => byId.has(p.recordId)) : [];
  // Handles a press on a list row. With onOpenRecord the picks stay as they are, so the list is
  // still there if the panel remains mounted. Without it they shrink to the pressed one: r1 and r2
  // become r2, which then shows as the card.
  const pick = (recordId: string) => {
    const record = byId.get(recordId);
    if (!record) return;
    if (onOpenRecord) onOpenRecord(record);
    else setPicks(picks.filter((p) => p.recordId === recordId));
  };
  // Tells the user of records that have no marker because they carry no location; an empty result
  // leaves the line out.
  const missing = noLocationLine(withoutLocation);

  // The loading and failure overlays let touches through, so the map can be moved beneath them.
  // The card and the list sit below the map in the column instead of over it, so opening one makes
  // the map shorter.
  return (
    <View style={styles.screen}>
      <View style={styles.map}>
        <LazyMapViewCanvas
          markers={markers}
          position={positionSource}
          initialCamera={initialCamera}
          onCameraChange={onCameraChange}
          onPick={setPicks}
          onBack={onClose}
        />
        {answer === null ? (
          <View style={styles.loading} pointerEvents="none">
            <Text style={styles.loadingText}>{t`Loading…`}</Text>
          </View>
        ) : !answer.ok ? (
          <View style={styles.loading} pointerEvents="none">
            <Text accessibilityRole="alert" style={styles.failedText}>
              {i18n._(RECORDS_UNREADABLE_TEXT)}
            </Text>
          </View>
        ) : null}
      </View>
      {chosen ? (
        <View style={styles.card} accessibilityLabel={t`Chosen record`}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {recordRowText(chosen, firstFieldKey).title}
          </Text>
          {onOpenRecord ? <OutlinedButton title={t`Open record`} onPress={() => onOpenRecord(chosen)} /> : null}
          <TextButton accessibilityLabel={t`Close`} title={t`Close`} onPress={() => setPicks([])} />
        </View>
      ) : listed.length > 0 ? (
        <View style={styles.sheet} accessibilityLabel={t`Records here`}>
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle}>{pickListTitle(listed.length)}</Text>
            <TextButton accessibilityLabel={t`Close`} title={t`Close`} onPress={() => setPicks([])} />
          </View>
          <FlatList
            data={listed}
            keyExtractor={(p) => p.recordId}
            initialNumToRender={12}
            renderItem={({ item }) => (
              <Pressable accessibilityRole="button" style={styles.pick} onPress={() => pick(item.recordId)}>
                <Text style={styles.pickText} numberOfLines={2}>
                  {item.title}
                </Text>
              </Pressable>
            )}
          />
        </View>
      ) : null}
      {missing ? <Text style={styles.missing}>{missing}</Text> : null}
      <View style={styles.legend}>
        {states.map((state) => (
          <View key={state} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: MARKER_COLORS[state] }]} />
            <Text style={styles.legendText}>{i18n._(MARKER_LABELS[state])}</Text>
          </View>
        ))}
        {position ? (
          <View style={styles.legendItem}>
            <View style={[styles.dot, styles.positionDot]} />
            <Text style={styles.legendText}>{t`You`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The map takes whatever height the other rows leave. The list is capped at 45% of the screen so
 * that the map stays visible, and scrolls beyond that. A dot is round because its radius, 6, is
 * half its side of 12.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  map: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: palette.mutedText },
  failedText: { color: palette.text, textAlign: 'center', paddingHorizontal: spacing[6] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  cardTitle: { flex: 1, fontSize: typeScale.body, color: palette.text, marginRight: spacing[2] },
  sheet: { maxHeight: '45%', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing[3], paddingRight: spacing[1] },
  sheetTitle: { flex: 1, fontSize: typeScale.body, fontWeight: '600', color: palette.text },
  pick: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: spacing[3],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  pickText: { fontSize: typeScale.body, color: palette.accent },
  missing: { paddingHorizontal: spacing[3], paddingTop: spacing[2], color: palette.text },
  legend: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing[2], paddingVertical: spacing[2] },
  legendItem: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing[1.5],
    marginVertical: spacing[0.5],
  },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: spacing[1] },
  positionDot: { backgroundColor: POSITION_COLOR },
  legendText: { fontSize: typeScale.caption, color: palette.text },
});
