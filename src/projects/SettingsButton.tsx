import Feather from '@expo/vector-icons/Feather';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { TextButton } from '../ui/Buttons';

/** The header's settings button: opens the route "Settings". */
export function SettingsButton() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  return (
    <TextButton accessibilityLabel="Settings" onPress={() => navigation.navigate('Settings')}>
      <Feather name="settings" size={26} color="#111" />
    </TextButton>
  );
}
