/*
 * Draws an icon-only button that goes to "Settings" through navigateTo, so a copy of that route
 * already on the stack is returned to, not pushed again; the translated label gives screen readers
 * a name for the icon.
 */
import { useLingui } from '@lingui/react/macro';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Feather } from '../ui/icons';
import { navigateTo } from '../navigation/routes';
import { TextButton } from '../ui/Buttons';
import { palette } from '../ui/palette';

/** The header's settings button: opens the route "Settings". */
export function SettingsButton() {
  const { t } = useLingui();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  return (
    <TextButton accessibilityLabel={t`Settings`} onPress={() => navigateTo(navigation, 'Settings')}>
      <Feather name="settings" size={26} color={palette.icon} />
    </TextButton>
  );
}
