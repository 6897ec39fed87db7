import { useLingui } from '@lingui/react/macro';
import { StyleSheet, TextInput } from 'react-native';
import { palette } from '../../ui/palette';
import { spacing } from '../../ui/spacing';
import { typeScale } from '../../ui/typeScale';

interface Props {
  value: string;
  onChange: (typed: string) => void;
}

/** The records list's search: narrows the list as one types. */
export function RecordSearchBox({ value, onChange }: Props) {
  const { t } = useLingui();
  return (
    <TextInput
      style={styles.box}
      placeholder={t`Search records`}
      accessibilityLabel={t`Search records`}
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
    marginRight: spacing[3],
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 6,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1.5],
    fontSize: typeScale.body,
    color: palette.text,
  },
});
