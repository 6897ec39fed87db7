import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { newPhotoPath } from '../../cloud/photoPath';
import { downloadUrl, uploadBase64WithProgress } from '../../cloud/storage';
import { subscribeConnectivity } from '../../services/connectivity';
import { pickImage, type ImagePickerResponse } from '../../services/imagePicker';
import { localImageSource, readLocalFileBase64 } from '../../services/localFile';
import { cachePhotoUri, enqueuePhotoUpload, lookupPhotoUri } from '../../services/syncQueue';
import type { JsonValue } from '../../shared/json';
import { useMounted } from '../../ui/useMounted';
import type { ImagePickerFieldProps } from '../FieldWidgetProps';
import { errorText, extensionSource, formatUploadPercent, photoList, withoutPosition } from './ImagePickerField.logic';
import { colors } from './theme';

const TILE = 100;
const REMOVE_RED = '#e53935';

/** Thumbnail source per picture of the value it was resolved for; null is an empty square. */
type Thumbnails = Map<JsonValue, string | null>;

async function resolveThumbnails(list: JsonValue[], connected: boolean): Promise<Thumbnails> {
  const sources: Thumbnails = new Map();
  // One after the other, in list order.
  for (const entry of list) {
    if (typeof entry !== 'string') {
      sources.set(entry, null);
      continue;
    }
    if (connected) {
      sources.set(entry, await downloadUrl(entry));
    } else {
      const uri = await lookupPhotoUri(entry);
      sources.set(entry, uri === null ? null : await localImageSource(uri));
    }
  }
  return sources;
}

export function ImagePickerField({ attributes, isDisabled, updateValue, projectId }: ImagePickerFieldProps) {
  const { key, value } = attributes;
  const mounted = useMounted();
  const [progress, setProgress] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [thumbnails, setThumbnails] = useState<Thumbnails>(() => new Map());

  // Until the monitor reports, the device counts as not connected.
  const connected = useRef(false);
  useEffect(
    () =>
      subscribeConnectivity((isConnected) => {
        connected.current = isConnected === true;
      }),
    [],
  );

  // Appends build on the newest value, including one reported a moment ago
  // that the engine has not drawn yet.
  const latestValue = useRef<JsonValue | undefined>(value);
  useEffect(() => {
    latestValue.current = value;
  }, [value]);
  const appendPath = (path: string) => {
    const next = [...photoList(latestValue.current), path];
    latestValue.current = next;
    updateValue(key, next);
  };

  // Only the newest resolution may set the thumbnails.
  const resolution = useRef(0);
  useEffect(() => {
    const run = ++resolution.current;
    if (value === null || value === undefined) return;
    resolveThumbnails(photoList(value), connected.current).then(
      (sources) => {
        if (mounted.current && run === resolution.current) setThumbnails(sources);
      },
      (error: unknown) => console.log('ImagePickerField: thumbnail update failed', error),
    );
  }, [value, mounted]);

  const hideOverlay = () => {
    if (!mounted.current) return;
    setProgress(0);
    setUploading(false);
  };

  const upload = async (path: string, uri: string) => {
    setProgress(0);
    setUploading(true);
    let base64: string;
    try {
      base64 = await readLocalFileBase64(uri);
    } catch (error) {
      console.log('ImagePickerField: cannot read the picture', uri, error);
      hideOverlay();
      return;
    }
    let detach: (() => void) | undefined;
    let stopped = false;
    const fail = (error: unknown) => {
      if (stopped) return;
      stopped = true;
      detach?.();
      console.log(`Error: ${errorText(error)}`);
      hideOverlay();
    };
    try {
      detach = uploadBase64WithProgress(path, base64, 'image/jpeg', {
        onProgress: (transferred, total, succeeded) => {
          if (!mounted.current || stopped) return;
          setProgress(total > 0 ? (transferred / total) * 100 : 0);
          if (succeeded) hideOverlay();
        },
        onError: fail,
        onComplete: () => {
          if (stopped) return;
          hideOverlay();
          appendPath(path);
        },
      });
    } catch (error) {
      fail(error);
    }
  };

  const enqueue = async (path: string, uri: string) => {
    try {
      await enqueuePhotoUpload(path, uri);
    } catch (error) {
      console.log('ImagePickerField: the photo could not be queued; it is not added', error);
      return;
    }
    appendPath(path);
  };

  const onResponse = async (response: ImagePickerResponse, wasConnected: boolean) => {
    switch (response.kind) {
      case 'didCancel':
        console.log('User cancelled image picker');
        return;
      case 'error':
        console.log(`ImagePicker Error: ${errorText(response.error)}`);
        return;
      case 'customButton':
        console.log(`User tapped custom button: ${response.button}`);
        return;
    }
    const { uri } = response.picture;
    const path = newPhotoPath(projectId, extensionSource(response.picture, Platform.OS));
    // The web keeps a cache entry too: it is how an offline thumbnail finds its picture.
    try {
      await cachePhotoUri(path, uri);
    } catch (error) {
      console.log('ImagePickerField: the photo path cache could not be written', error);
    }
    if (wasConnected) await upload(path, uri);
    else await enqueue(path, uri);
  };

  const choose = () => {
    const wasConnected = connected.current;
    pickImage({ title: 'Select Image', storageOptions: { skipBackup: true, path: 'images' } })
      .then((response) => onResponse(response, wasConnected))
      .catch((error: unknown) => console.log('ImagePickerField: adding the photo failed', error));
  };

  const list = photoList(value);
  const shown = list.map((entry, index) => ({ entry, index })).filter(({ entry }) => thumbnails.has(entry));
  const rows: (typeof shown)[] = [];
  for (let i = 0; i < shown.length; i += 3) rows.push(shown.slice(i, i + 3));

  return (
    <View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map(({ entry, index }) => {
            const source = thumbnails.get(entry) ?? null;
            return (
              <View key={index} style={styles.tile}>
                {source !== null && (
                  <Image
                    source={{ uri: source }}
                    style={styles.picture}
                    resizeMode="cover"
                    accessibilityLabel={`Photo ${index + 1}`}
                  />
                )}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove photo ${index + 1}`}
                  accessibilityState={{ disabled: isDisabled }}
                  disabled={isDisabled}
                  hitSlop={6}
                  onPress={() => updateValue(key, withoutPosition(list, index))}
                  style={styles.remove}
                >
                  <Feather name="x-circle" size={22} color={isDisabled ? colors.disabled : REMOVE_RED} />
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isDisabled }}
        disabled={isDisabled}
        onPress={choose}
        style={[styles.choose, isDisabled && styles.chooseDisabled]}
      >
        <Text style={[styles.chooseLabel, isDisabled && styles.chooseLabelDisabled]}>Choose Image</Text>
      </Pressable>
      <Modal visible={uploading} transparent animationType="none" onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View style={styles.box} accessibilityRole="progressbar">
            <Text style={styles.boxTitle}>Uploading image </Text>
            <Text style={styles.boxPercent}>{formatUploadPercent(progress)}</Text>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  tile: { width: TILE, height: TILE, borderWidth: 1, borderColor: '#cccccc', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  remove: { position: 'absolute', top: 2, right: 2, backgroundColor: 'rgba(255,255,255,0.8)', borderRadius: 12 },
  choose: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    paddingVertical: 9,
    paddingHorizontal: 16,
    marginVertical: 4,
  },
  chooseDisabled: { borderColor: colors.disabled },
  chooseLabel: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  chooseLabelDisabled: { color: colors.disabled },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingVertical: 20,
    paddingHorizontal: 28,
    alignItems: 'center',
    minWidth: 200,
  },
  boxTitle: { fontSize: 16, color: colors.text },
  boxPercent: { fontSize: 20, fontWeight: '600', color: colors.text, marginTop: 8 },
});
