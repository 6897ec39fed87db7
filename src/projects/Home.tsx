import { useLingui } from '@lingui/react/macro';
import { View } from 'react-native';
import { HOME_TITLE } from '../navigation/routes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { sheetStyles } from '../ui/sheetStyles';
import { ProjectList } from './ProjectList';
import { SettingsButton } from './SettingsButton';

/** The route "Home": the project list under a header of its own, as every screen has. */
export function Home() {
  const { t } = useLingui();
  return (
    <View style={sheetStyles.screen}>
      <ScreenHeader title={t(HOME_TITLE)} right={<SettingsButton />} />
      <ProjectList />
    </View>
  );
}
