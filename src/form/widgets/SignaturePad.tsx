import { useLingui } from '@lingui/react/macro';
/**
 * The pad a signature is drawn on: one SVG path from the responder's points,
 * which is the same for a finger, a pen and a mouse on phones and the web
 * (react-native-svg draws it on phones, the browser's own SVG on the web).
 * "Done" hands over the drawing; the pad itself keeps nothing once closed.
 */
import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { SIGNATURE_INK, type SignatureDrawing } from '../../services/signatureImage.types';
import { OutlinedButton, SolidButton, TextButton } from '../../ui/Buttons';
import { Overlay } from '../../ui/Overlay';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { extendStroke, hasInk, signaturePath, type Point, type Stroke } from '../elements/signatureStrokes';
import { SignatureInk } from './SignatureInk';

const PAD_HEIGHT = 220;

// The web: a drag on the pad draws, never scrolls, zooms or selects the page's text.
const webPad = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none', cursor: 'crosshair' } : {}
) as ViewStyle;

type Props = {
  /** The field's label, the pad's title. */
  title: string;
  onCancel: () => void;
  onDone: (drawing: SignatureDrawing) => void;
};

const pointOf = (event: GestureResponderEvent): Point => ({
  x: event.nativeEvent.locationX,
  y: event.nativeEvent.locationY,
});

export function SignaturePad({ title, onCancel, onDone }: Props) {
  const { t } = useLingui();
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const [size, setSize] = useState({ width: 0, height: PAD_HEIGHT });
  const view = useRef<View>(null);
  const inked = hasInk(strokes);
  const path = signaturePath(strokes);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  const start = (event: GestureResponderEvent) => {
    const point = pointOf(event);
    setStrokes((drawn) => [...drawn, extendStroke([], point)]);
  };
  const move = (event: GestureResponderEvent) => {
    const point = pointOf(event);
    setStrokes((drawn) => {
      const last = drawn[drawn.length - 1];
      if (!last) return [extendStroke([], point)];
      const extended = extendStroke(last, point);
      return extended === last ? drawn : [...drawn.slice(0, -1), extended];
    });
  };

  return (
    <Overlay title={title} animation="none" onRequestClose={onCancel}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View
          ref={view}
          collapsable={false}
          accessibilityRole="image"
          accessibilityLabel={t`Signature pad`}
          testID="signature-pad"
          onLayout={onLayout}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          // A stroke once started stays with the pad until it ends.
          onResponderTerminationRequest={() => false}
          onResponderGrant={start}
          onResponderMove={move}
          style={[styles.pad, webPad]}
        >
          {/* Points are read against the pad itself, never against the path under the pointer. */}
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <SignatureInk path={path} />
          </View>
        </View>
        <View style={styles.actions}>
          <OutlinedButton title={t`Clear`} disabled={!inked} onPress={() => setStrokes([])} />
          <View style={styles.spacer} />
          <TextButton title={t`Cancel`} onPress={onCancel} />
          <SolidButton
            title={t`Done`}
            disabled={!inked || size.width === 0}
            onPress={() => onDone({ path, width: size.width, height: size.height, view })}
          />
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing[4], gap: spacing[4] },
  title: { fontSize: typeScale.title, fontWeight: '600', color: palette.text },
  pad: {
    height: PAD_HEIGHT,
    backgroundColor: SIGNATURE_INK.paper,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 4,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  spacer: { flex: 1 },
});
