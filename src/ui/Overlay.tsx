import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { palette } from './palette';
import { StatusLine } from './StatusLine';
import type { OverlayProps } from './overlay.types';

/** A full-screen overlay holding its content in the device's safe area. */
export function Overlay({ title, visible = true, animation = 'slide', onRequestClose, children }: OverlayProps) {
  return (
    <Modal
      visible={visible}
      animationType={animation}
      onRequestClose={onRequestClose ?? (() => undefined)}
      accessibilityLabel={title}
      aria-label={title}
    >
      {/* A Modal is its own native window: it needs its own safe-area measurements. */}
      <SafeAreaProvider>
        <SafeAreaView style={styles.fill}>
          <StatusLine />
          {children}
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: palette.background } });
