/*
 * Covers the form with a transparent modal while visible is true, showing a title and the upload's
 * percentage in a centred box. It keeps no state: the caller drives visible and percent, and
 * formatUploadPercent turns the number into the text shown.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';
import { formatUploadPercent } from '../elements/photoList';

interface Props {
  visible: boolean;
  /** What is uploaded: "Uploading image", "Uploading signature". */
  title: string;
  percent: number;
}

/** The overlay a picture's upload shows over the form until it is stored: the form waits for it. */
export function UploadOverlay({ visible, title, percent }: Props) {
  // The empty onRequestClose means Android's back button does not dismiss the modal; it goes only
  // when the caller turns visible off.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={() => undefined} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={title}>
          <Text style={styles.boxTitle}>{title} </Text>
          <Text style={styles.boxPercent}>{formatUploadPercent(percent)}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * minWidth stops the box from shrinking below 200 when title and percentage are short.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: palette.background,
    borderRadius: 8,
    paddingVertical: spacing[5],
    paddingHorizontal: spacing[7],
    alignItems: 'center',
    minWidth: 200,
  },
  boxTitle: { fontSize: typeScale.body, color: palette.text },
  boxPercent: { fontSize: typeScale.largeTitle, fontWeight: '600', color: palette.text, marginTop: spacing[2] },
});
