/*
 * Draws a screen whose header carries the project's name, or an empty title when the name is not
 * text.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ProjectDocument } from '../cloud/types';
import { colors, TextButton } from '../ui/Buttons';

export interface RecordsListProps {
  project: ProjectDocument;
  approver: boolean;
  /**
   * Its presence decides whether "Back" is drawn, so leave it out where there is nothing to go
   * back to.
   */
  onClose?: () => void;
}

/** The records of one project. */
export function RecordsList({ project, onClose }: RecordsListProps) {
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.side}>{onClose ? <TextButton title="Back" onPress={onClose} /> : null}</View>
        <Text style={styles.title}>{typeof project.projectName === 'string' ? project.projectName : ''}</Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

/**
 * Both header sides are 70 wide, with or without a button in them, which keeps the title centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  side: { width: 70 },
  title: { flex: 1, textAlign: 'center', fontSize: 15, color: '#000' },
});
