import { StyleSheet, TextInput } from 'react-native';
import { palette } from '../../ui/palette';

export const SEARCH_RECORDS = 'Search records';

interface Props {
  value: string;
  onChange: (typed: string) => void;
}

/** The records list's search: narrows the list as one types. */
export function RecordSearchBox({ value, onChange }: Props) {
  return (
    <TextInput
      style={styles.box}
      placeholder={SEARCH_RECORDS}
      accessibilityLabel={SEARCH_RECORDS}
      placeholderTextColor={palette.mutedText}
      value={value}
      onChangeText={onChange}
      inputMode="search"
      enterKeyHint="search"
      autoCapitalize="none"
      autoCorrect={false}
      clearButtonMode="while-editing"
    />
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    // A text box is as wide as its characters unless told it may shrink: a narrow screen would push it off.
    minWidth: 0,
    marginRight: 12,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 16,
    color: palette.text,
  },
});
