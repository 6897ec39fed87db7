import { useLingui } from '@lingui/react';
import { Pressable, Text, View } from 'react-native';
import type { RecordDocument } from '../../cloud/types';
import { refusedLine, refusedRecord } from './refusedRecord';
import { refusedRowStyles as styles } from './refusedRowStyles';
import { useRefusedSaves } from './useRefusedSaves';

interface Props {
  projectId: string;
  uid: string | null;
  /** The key of the form's first field, for titles of saves that kept none. */
  firstFieldKey?: string | null;
  onOpen: (record: RecordDocument) => void;
}

/** New records whose first save the server refused, each by its title: they exist only on this device, so they are listed here. */
export function RefusedCreates({ projectId, uid, firstFieldKey = null, onOpen }: Props) {
  // Its lines are worded as drawn: the hook draws them again in a newly chosen language.
  useLingui();
  const creates = useRefusedSaves(projectId, uid).filter((s) => s.kind === 'create');
  if (creates.length === 0) return null;
  return (
    <View>
      {creates.map((save) => (
        <Pressable
          key={save.recordId}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => onOpen(refusedRecord(null, save))}
        >
          <Text style={styles.title}>{refusedLine(save, firstFieldKey)}</Text>
          <Text style={styles.reason} numberOfLines={2}>
            {save.reason}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
