import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { palette } from '../../ui/palette';
import { useRefusedSaves } from './useRefusedSaves';

interface Props {
  projectId: string;
  recordId: string;
  uid: string | null;
  /** The line shown while the record's saves are accepted. */
  children: string;
  style: StyleProp<TextStyle>;
}

/** A row's last line: "Not accepted by the server" and why, while a refused save of the record is kept. */
export function RefusedSaveLine({ projectId, recordId, uid, children, style }: Props) {
  const { t } = useLingui();
  const refused = useRefusedSaves(projectId, uid).find((s) => s.recordId === recordId);
  if (!refused) {
    return (
      <Text style={style} numberOfLines={1}>
        {children}
      </Text>
    );
  }
  const { reason } = refused;
  return (
    <Text
      style={[style, styles.refused]}
      numberOfLines={1}
      accessibilityLabel={t`Not accepted by the server. ${reason}`}
    >
      {t`Not accepted by the server: ${reason}`}
    </Text>
  );
}

const styles = StyleSheet.create({ refused: { color: palette.error } });
