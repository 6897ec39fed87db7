import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FormDefinition, FormElement, LineItem } from '../form/definition';

export type RepeatableReportListProps = {
  form: FormDefinition;
  projectId: string;
  /** Closes the Repeatable's sheet. */
  onClose: () => void;
  /** Takes the Repeatable's whole new list of line items. */
  onValueChange: (items: LineItem[]) => void;
  isDisabled: boolean;
  /** The Repeatable's current value; null when it has none. */
  values: LineItem[] | null;
  repeatableElement: FormElement;
  /** "Home" of the level above. */
  onReportClose: () => void;
};

/** Stand-in until the line-item list is built: the Repeatable's label and a way back. */
export function RepeatableReportList({ repeatableElement, onClose }: RepeatableReportListProps) {
  const label = typeof repeatableElement.label === 'string' ? repeatableElement.label : '';
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.headerButton}>
          <Text style={styles.headerButtonText}>Back</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {label}
        </Text>
        <View style={styles.headerButton} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e7eb',
  },
  headerButton: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10 },
  headerButtonText: { color: '#1f6feb', fontSize: 16 },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 17 },
});
