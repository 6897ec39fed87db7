import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../ui/icons';
import { currentUid } from '../../cloud/session';
import type { ProjectDocument } from '../../cloud/types';
import type { MapCamera } from '../map/MapViewCanvas.types';
import { MapPanel } from '../map/MapPanel';
import { useMapRecords } from '../map/useMapRecords';
import { TextButton } from '../../ui/Buttons';
import { LoadingView } from '../../ui/LoadingView';
import { MIN_TOUCH, palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Overlay } from '../../ui/Overlay';
import { useMounted } from '../../ui/useMounted';
import { RecordEditorView } from '../editor/RecordEditorView';
import { PhotoQueueLine } from './PhotoQueueLine';
import { OtherVersion } from '../editor/OtherVersion';
import { RefusedCreates } from '../refused/RefusedCreates';
import { summaryOf, type FormSummary } from './formSummary';
import { loadDeviceForm, loadProjectForm, type FormLoad } from '../editor/loadForm';
import { RecordRow, useRecordRowLayout } from './RecordRow';
import { RECORDS_UNREADABLE_TEXT } from './recordRows';
import { submitOrResubmit } from '../review/reviewActions';
import { ReviewFilterRow } from './ReviewFilterRow';
import { matchesReviewFilter, type ReviewFilter } from '../review/reviewState';
import { useKeptPlace } from './useKeptPlace';
import { useEditorForm } from '../editor/useEditorForm';
import { useRecordEditor } from '../editor/useRecordEditor';
import { useRecordPages } from './useRecordPages';
import { useRefusedSaveOwners } from '../refused/useRefusedSaves';
import { searchQuery } from './recordSearch';
import { RecordSearchBox } from './RecordSearchBox';
import { useRecordSearch } from './useRecordSearch';

/** Rows a narrowed list gathers before it waits for scrolling. */
const NARROWED_ROWS = 20;

export interface RecordsListProps {
  project: ProjectDocument;
  approver: boolean;
  onClose?: () => void;
  /** Told whenever the record editor opens or closes, so the host keeps this list while it is open. */
  onEditing?: (open: boolean) => void;
  /** A line of the host's, under the list's own lines. */
  notice?: ReactNode;
  /**
   * The account screen, drawn by the host: the screens sit side by side, so the
   * list does not import it. Without it the header has no settings button.
   */
  renderSettings?: (close: () => void) => ReactNode;
}

/** The records of one project that the user may see, newest first, with submission and the editor. */
export function RecordsList({ project, approver, onClose, onEditing, notice, renderSettings }: RecordsListProps) {
  // What the rows and saves need of the form; the editor reads the whole form when it opens.
  const { i18n, t } = useLingui();
  const [summary, setSummary] = useState<FormSummary | null>(null);
  const firstFieldKey = summary?.ok ? summary.value.firstFieldKey : null;
  const [ascending, setAscending] = useState(false);
  const [settingsShown, setSettingsShown] = useState(false);
  const [mapShown, setMapShown] = useState(false);
  // A record opened from the map returns to the map as the user left it, its records still read.
  const mapCamera = useRef<MapCamera | null>(null);
  const [uid] = useState(currentUid);
  const [typedSearch, setTypedSearch] = useState('');
  // Every record of the list, read while the map is open or a search is typed.
  const everyRecord = useMapRecords(uid, mapShown || searchQuery(typedSearch) !== null ? project.id : null, approver);
  const editor = useRecordEditor(project, summary?.ok ? summary.value.formId : null, uid, firstFieldKey);
  const noteForm = useCallback((load: FormLoad) => load.ok && setSummary(summaryOf(load)), []);
  const form = useEditorForm(project.id, editor.shown, noteForm);
  const onEditingNow = useRef(onEditing);
  onEditingNow.current = onEditing;
  useEffect(() => {
    onEditingNow.current?.(editor.shown);
  }, [editor.shown]);
  const mounted = useMounted();
  const ascendingNow = useRef(ascending);
  ascendingNow.current = ascending;
  // Each change of the user's own records brings back the direction in force
  // when the list was started (for this project and approver flag).
  const directionAtStart = useRef(ascending);
  const onOwnChange = useCallback(() => setAscending(directionAtStart.current), []);
  const records = useRecordPages({ uid, projectId: project.id, approver, ascending, onOwnChange });
  useRefusedSaveOwners(records.rows);
  const [reviewFilter, setReviewFilter] = useState<ReviewFilter>('all');
  // A read-only form has nothing to save: it closes without asking.
  const closeEditor = editor.requestClose;
  const search = useRecordSearch(everyRecord, firstFieldKey, typedSearch, ascending);
  const rows = useMemo(() => {
    const listed = search.active ? (search.rows ?? []) : records.rows;
    return approver && reviewFilter !== 'all'
      ? listed.filter((r) => matchesReviewFilter(r, reviewFilter, uid))
      : listed;
  }, [approver, reviewFilter, search.active, search.rows, records.rows, uid]);
  // A narrowed list reads on until a screenful matches or the records run out, since
  // the rows it shows may not fill the screen for scrolling to ask for more.
  const { onEndReached } = records;
  const narrowed = approver && reviewFilter !== 'all' && !search.active;
  useEffect(() => {
    if (narrowed && rows.length < NARROWED_ROWS) onEndReached();
  }, [narrowed, rows.length, records.rows.length, onEndReached]);
  const failed = search.active ? search.failed : records.failed;
  const loading = search.active ? search.rows === null : records.loading;

  const readForm = useCallback(() => {
    // The device's copy serves the rows at once, until the server's answer (or its want of one) comes.
    // Neither rejects: a read that fails comes back as a FormLoad, its reason logged.
    let answered = false;
    void loadProjectForm(project.id, 'Records list').then((loaded) => {
      answered = true;
      if (mounted.current) setSummary(summaryOf(loaded));
    });
    void loadDeviceForm(project.id, 'Records list').then((held) => {
      if (held?.ok && !answered && mounted.current) setSummary(summaryOf(held));
    });
  }, [project.id, mounted]);

  useEffect(() => {
    directionAtStart.current = ascendingNow.current;
    readForm();
    // Read again, and the direction to come back to taken anew, when `approver` changes (and for another project).
  }, [approver, readForm]);

  // The editor reads the form as it opens: one the list could not load may load now.
  const openEditor = editor.open;

  const name = typeof project.projectName === 'string' ? project.projectName : '';
  const rowHeight = useRecordRowLayout().height;
  const keptPlace = useKeptPlace(rows, rowHeight, ascending);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={name}
        left={onClose ? <TextButton title={t`Back`} onPress={onClose} /> : null}
        right={
          <>
            <TextButton
              title={t`Map`}
              onPress={() => {
                mapCamera.current = null;
                setMapShown(true);
              }}
            />
            {renderSettings ? (
              <TextButton accessibilityLabel={t`Settings`} onPress={() => setSettingsShown(true)}>
                <Feather name="settings" size={26} color={palette.icon} />
              </TextButton>
            ) : null}
          </>
        }
      />
      <View style={styles.sortRow}>
        {/* Not there while the editor is open over the list, so its box is the one "Search" there. */}
        {editor.shown ? (
          <View style={styles.searchSpace} />
        ) : (
          <RecordSearchBox value={typedSearch} onChange={setTypedSearch} />
        )}
        <Pressable accessibilityRole="button" style={styles.sort} onPress={() => setAscending((a) => !a)}>
          <Text style={styles.sortText}>{t`Sort`}</Text>
          <Feather
            name={ascending ? 'chevron-up' : 'chevron-down'}
            size={22}
            color={palette.icon}
            accessibilityLabel={ascending ? t`Oldest first` : t`Newest first`}
          />
        </Pressable>
      </View>
      <PhotoQueueLine uid={uid} />
      <RefusedCreates projectId={project.id} uid={uid} firstFieldKey={firstFieldKey} onOpen={openEditor} />
      {notice}
      {approver ? <ReviewFilterRow filter={reviewFilter} onChange={setReviewFilter} /> : null}
      <FlatList
        {...keptPlace}
        style={styles.list}
        // A list one of whose queries failed would be missing records: it says so instead.
        data={failed ? [] : rows}
        extraData={records.pending}
        onEndReached={search.active ? undefined : records.onEndReached}
        onEndReachedThreshold={1}
        keyExtractor={(r) => r.id}
        getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        initialNumToRender={15}
        ListEmptyComponent={
          failed ? (
            <Text accessibilityRole="alert" style={styles.failed}>
              {i18n._(RECORDS_UNREADABLE_TEXT)}
            </Text>
          ) : loading ? (
            <LoadingView style={styles.loading} />
          ) : search.active ? (
            <Text style={styles.failed}>{t`No records match`}</Text>
          ) : null
        }
        windowSize={7}
        renderItem={({ item }) => (
          <RecordRow
            record={item}
            firstFieldKey={firstFieldKey}
            pending={records.pending.has(item.id)}
            onOpen={openEditor}
            onSubmit={submitOrResubmit}
            uid={uid}
          />
        )}
      />
      <View style={styles.bottomBar}>
        <TextButton accessibilityLabel={t`Add record`} onPress={() => openEditor(null)}>
          <Feather name="plus" size={30} color={palette.accent} />
        </TextButton>
      </View>
      {/* The overlays cover the list and leave it, and its scroll position, as it was. */}
      {settingsShown && renderSettings ? (
        <Overlay title={t`Settings`} onRequestClose={() => setSettingsShown(false)}>
          {renderSettings(() => setSettingsShown(false))}
        </Overlay>
      ) : mapShown && !editor.shown ? (
        <Overlay title={t`Map`} onRequestClose={() => setMapShown(false)}>
          <ScreenHeader title={t`Map`} left={<TextButton title={t`Back`} onPress={() => setMapShown(false)} />} />
          <MapPanel
            project={project}
            approver={approver}
            firstFieldKey={firstFieldKey}
            // The map stays chosen under the editor and shows again when it closes.
            onOpenRecord={openEditor}
            initialCamera={mapCamera.current}
            onCameraChange={(camera) => (mapCamera.current = camera)}
            onClose={() => setMapShown(false)}
            records={everyRecord}
          />
        </Overlay>
      ) : editor.shown ? (
        <Overlay title={name} onRequestClose={() => closeEditor()}>
          <RecordEditorView
            project={project}
            form={form}
            record={editor.record}
            onClose={() => closeEditor()}
            onReportClose={() => closeEditor()}
            engineRef={editor.engineRef}
            onSave={editor.onSave}
            approver={approver}
            banner={
              editor.otherVersion ? (
                <TextButton title={t`Show the other version`} onPress={editor.showOtherVersion} style={styles.other} />
              ) : null
            }
          />
          {editor.otherShown && editor.otherVersion ? (
            <OtherVersion
              projectId={project.id}
              form={form}
              record={editor.otherVersion}
              onClose={editor.hideOtherVersion}
            />
          ) : null}
        </Overlay>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  sortRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1.5],
    minHeight: MIN_TOUCH,
  },
  sort: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  searchSpace: { flex: 1 },
  sortText: { fontSize: typeScale.largeTitle, marginRight: spacing[1], color: palette.text },
  list: { flex: 1 },
  loading: { paddingTop: spacing[12] },
  other: { alignSelf: 'flex-start', marginHorizontal: spacing[2] },
  failed: { paddingTop: spacing[12], paddingHorizontal: spacing[6], textAlign: 'center', color: palette.text },
  bottomBar: {
    minHeight: MIN_TOUCH + 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
});
