/*
 * Shows the photos in a form field's value as removable tiles, three to a row, with a button below
 * that adds another through the image picker. When the value changes, an effect resolves a
 * thumbnail source per entry into a map, and rendering draws tiles just for entries found in that
 * map. A picked photo goes to the upload manager, and the path that comes back is handed to
 * appendPath, while removal sends updateValue the list without one position. The connection state
 * sits in a ref fed by the connectivity subscription, so a change in it causes no render by
 * itself.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather } from '../../ui/icons';
import { subscribeConnectivity } from '../../services/connectivity';
import { pickImage, type ImagePickerResponse } from '../../services/imagePicker';
import { uploads } from '../../services/uploads';
import type { JsonValue } from '../../shared/json';
import { useMounted } from '../../ui/useMounted';
import type { ImagePickerFieldProps } from '../view/FieldWidgetProps';
import { photoList, withoutPosition } from '../elements/photoList';
import { errorText } from '../../shared/errorText';

import { log } from '../../shared/log';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { buttonAccessibility, fieldButtonName } from '../view/fieldAccessibility';
import { UploadOverlay } from './UploadOverlay';

/**
 * Side of a square tile; the picture is stretched to 100% of it and cropped by its "cover" mode.
 */
const TILE = 100;

/** Thumbnail source per picture of the value it was resolved for; null is an empty square. */
type Thumbnails = Map<JsonValue, string | null>;

/**
 * Builds the whole map before anything is shown, so a single rejected lookup rejects the run and
 * the previous thumbnails stay. An entry that is not a string gets null without a lookup, which
 * still earns it a tile and a remove button. Equal paths share one map key, since strings compare
 * by value.
 */
async function resolveThumbnails(list: JsonValue[], connected: boolean): Promise<Thumbnails> {
  const sources: Thumbnails = new Map();
  // One after the other, in list order.
  for (const entry of list) {
    sources.set(entry, typeof entry === 'string' ? await uploads.thumbnailSource(entry, connected) : null);
  }
  return sources;
}

export function ImagePickerField({
  attributes,
  isDisabled,
  updateValue,
  projectId,
  appendPath,
  fieldLabel = '',
  input,
}: ImagePickerFieldProps) {
  const { t } = useLingui();
  const chooseImage = t`Choose Image`;
  const { key, value } = attributes;
  const mounted = useMounted();
  const [progress, setProgress] = useState(0);
  const [uploading, setUploading] = useState(false);
  // Starts empty, so no tile is drawn until the first resolution has finished.
  const [thumbnails, setThumbnails] = useState<Thumbnails>(() => new Map());

  // Until the monitor reports, the device counts as not connected.
  const connected = useRef(false);
  useEffect(
    () =>
      subscribeConnectivity((isConnected) => {
        // The strict comparison also turns a null report into "not connected".
        connected.current = isConnected === true;
      }),
    [],
  );

  // Only the newest resolution may set the thumbnails.
  const resolution = useRef(0);
  // Depends on the value, not on the connection: coming online does not resolve the thumbnails
  // again until the value changes.
  useEffect(() => {
    // Counted up before the empty check below, so clearing the value also outdates a run still in
    // progress. If run 1 finishes after run 2 has begun, it compares 1 with 2 and its sources are
    // dropped.
    const run = ++resolution.current;
    // The old map stays in state here; that is harmless to the display because rendering looks up
    // entries of the current list.
    if (value === null || value === undefined) return;
    resolveThumbnails(photoList(value), connected.current).then(
      (sources) => {
        if (mounted.current && run === resolution.current) setThumbnails(sources);
      },
      (error: unknown) => log.error('ImagePickerField: thumbnail update failed', { error }),
    );
  }, [value, mounted]);

  // Ends with a log line for a cancel, an error or a custom button; the remaining kind of response
  // carries a picture and goes on to the upload.
  const onResponse = async (response: ImagePickerResponse, wasConnected: boolean) => {
    switch (response.kind) {
      case 'didCancel':
        log.info('User cancelled image picker');
        return;
      case 'error':
        log.error(`ImagePicker Error: ${errorText(response.error)}`);
        return;
      case 'customButton':
        log.info(`User tapped custom button: ${response.button}`);
        return;
    }
    // Resolves to the photo's path, or to null, in which case the value is left as it is.
    const path = await uploads.addPhoto(projectId, response.picture, {
      connected: wasConnected,
      onProgress: ({ active, percent }) => {
        // The upload can outlive the widget. After unmounting, just the progress state is skipped;
        // the path is still appended when addPhoto resolves.
        if (!mounted.current) return;
        setProgress(percent);
        setUploading(active);
      },
    });
    // The engine appends to the value as it stands then, including edits made meanwhile.
    if (path !== null) appendPath(key, path);
  };

  const choose = () => {
    // Read before the picker opens, so the connection at the press is the one passed to addPhoto,
    // even if it changes while the user is choosing.
    const wasConnected = connected.current;
    // The catch at the end of this chain covers the picker as well as onResponse, so a failed
    // upload is logged there too.
    pickImage({ title: t`Select Image`, storageOptions: { skipBackup: true, path: 'images' } })
      .then((response) => onResponse(response, wasConnected))
      .catch((error: unknown) => log.error('ImagePickerField: adding the photo failed', { error }));
  };

  const list = photoList(value);
  // The index is attached before filtering, so it remains the position in the value. With entries
  // a, b, c and no thumbnail yet for b, the tiles carry 0 and 2, read "Photo 1" and "Photo 3", and
  // removing the second tile takes out c.
  const shown = list.map((entry, index) => ({ entry, index })).filter(({ entry }) => thumbnails.has(entry));
  const rows: (typeof shown)[] = [];
  // Seven tiles are sliced at 0, 3 and 6, giving rows of three, three and one.
  for (let i = 0; i < shown.length; i += 3) rows.push(shown.slice(i, i + 3));

  return (
    <View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map(({ entry, index }) => {
            // With a null source the tile keeps its border and remove button but has no image, so
            // an entry without a picture can still be removed.
            const source = thumbnails.get(entry) ?? null;
            const number = index + 1;
            return (
              <View key={index} style={styles.tile}>
                {source !== null && (
                  <Image
                    source={{ uri: source }}
                    style={styles.picture}
                    resizeMode="cover"
                    accessibilityLabel={t`Photo ${number}`}
                  />
                )}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t`Remove photo ${number}`}
                  accessibilityState={{ disabled: isDisabled }}
                  disabled={isDisabled}
                  hitSlop={6}
                  onPress={() => updateValue(key, withoutPosition(list, index))}
                  style={styles.remove}
                >
                  <Feather name="x-circle" size={22} color={isDisabled ? palette.disabled : palette.remove} />
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fieldButtonName(fieldLabel, chooseImage)}
        accessibilityState={{ disabled: isDisabled }}
        {...buttonAccessibility(input)}
        disabled={isDisabled}
        onPress={choose}
        style={[styles.choose, isDisabled && styles.chooseDisabled]}
      >
        <Text style={[styles.chooseLabel, isDisabled && styles.chooseLabelDisabled]}>{chooseImage}</Text>
      </Pressable>
      <UploadOverlay visible={uploading} title={t`Uploading image`} percent={progress} />
    </View>
  );
}

/**
 * The tile hides its overflow, which clips both the picture and the remove button's veil to the
 * square.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing[2], marginBottom: spacing[2] },
  tile: { width: TILE, height: TILE, borderWidth: 1, borderColor: palette.divider, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  // 22 + 2 * 11: a 44 px target for gloved hands.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: 11,
    backgroundColor: palette.veil,
    borderRadius: 22,
  },
  choose: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: palette.accent,
    borderRadius: 6,
    paddingVertical: 9,
    paddingHorizontal: spacing[4],
    marginVertical: spacing[1],
  },
  chooseDisabled: { borderColor: palette.disabled },
  chooseLabel: { color: palette.accent, fontSize: typeScale.callout, fontWeight: '600' },
  chooseLabelDisabled: { color: palette.disabled },
});
