import { useLingui } from '@lingui/react/macro';
/**
 * A signature: "Sign" opens the pad, and "Done" stores the drawing as a PNG
 * through the upload manager, named, cached, uploaded or queued as a photo
 * is. The field holds the one picture's path; signing again replaces it.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { subscribeConnectivity } from '../../services/connectivity';
import { signaturePicture } from '../../services/signatureImage';
import type { SignatureDrawing } from '../../services/signatureImage.types';
import { uploads } from '../../services/uploads';
import { log } from '../../shared/log';
import { OutlinedButton } from '../../ui/Buttons';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { useMounted } from '../../ui/useMounted';
import type { SignatureFieldProps } from '../view/FieldWidgetProps';
import { storedSignature } from '../elements/signatureValue';
import { SignaturePad } from './SignaturePad';
import { fieldButtonName } from '../view/fieldAccessibility';
import { UploadOverlay } from './UploadOverlay';
import { useFormTexts } from '../view/formTexts';

export function SignatureField({
  attributes,
  isDisabled,
  updateValue,
  projectId,
  fieldLabel = '',
}: SignatureFieldProps) {
  const { t } = useLingui();
  const { key } = attributes;
  const { read } = useFormTexts();
  const label = read(attributes.label);
  const stored = storedSignature(attributes.value);
  const mounted = useMounted();
  const [signing, setSigning] = useState(false);
  const [progress, setProgress] = useState(0);
  const [uploading, setUploading] = useState(false);
  // The picture shown, with the path it was resolved for.
  const [shown, setShown] = useState<{ path: string; source: string | null } | null>(null);

  // Until the monitor reports, the device counts as not connected.
  const connected = useRef(false);
  useEffect(
    () =>
      subscribeConnectivity((isConnected) => {
        connected.current = isConnected === true;
      }),
    [],
  );

  useEffect(() => {
    if (stored === null) return undefined;
    let current = true;
    uploads.thumbnailSource(stored, connected.current).then(
      (source) => {
        if (current) setShown({ path: stored, source });
      },
      (error: unknown) => log.error('SignatureField: the picture could not be shown', { error }),
    );
    return () => {
      current = false;
    };
  }, [stored]);

  const done = async (drawing: SignatureDrawing) => {
    // As for a photo: upload or queue is decided by the connection when it is added.
    const wasConnected = connected.current;
    const picture = await signaturePicture(drawing);
    setSigning(false);
    const path = await uploads.addPhoto(projectId, picture, {
      connected: wasConnected,
      onProgress: ({ active, percent }) => {
        if (!mounted.current) return;
        setProgress(percent);
        setUploading(active);
      },
    });
    if (path !== null) updateValue(key, path);
  };

  // A second "Done" while the first is still making its picture would store two.
  const storing = useRef(false);
  const onDone = (drawing: SignatureDrawing) => {
    if (storing.current) return;
    storing.current = true;
    done(drawing)
      .catch((error: unknown) => {
        log.error('SignatureField: the signature could not be stored', { error });
        if (mounted.current) setSigning(false);
      })
      .finally(() => {
        storing.current = false;
      });
  };

  const source = stored !== null && shown?.path === stored ? shown.source : null;
  return (
    <View>
      {source !== null && (
        <View style={styles.frame}>
          <Image
            source={{ uri: source }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={t`Signature`}
          />
        </View>
      )}
      <OutlinedButton
        title={t`Sign`}
        accessibilityLabel={fieldButtonName(fieldLabel, t`Sign`)}
        disabled={isDisabled}
        onPress={() => setSigning(true)}
        style={styles.sign}
      />
      {signing && <SignaturePad title={label ?? t`Signature`} onCancel={() => setSigning(false)} onDone={onDone} />}
      <UploadOverlay visible={uploading} title={t`Uploading signature`} percent={progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    maxWidth: 360,
    height: 120,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.background,
    marginBottom: spacing[2],
  },
  picture: { width: '100%', height: '100%' },
  sign: { alignSelf: 'flex-start', marginVertical: spacing[1] },
});
