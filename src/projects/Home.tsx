import { View } from 'react-native';
import { HOME_TITLE } from '../navigation/routes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { sheetStyles } from '../ui/sheetStyles';
import { ProjectList } from './ProjectList';
import { SettingsButton } from './SettingsButton';

/** The route "Home": the project list under a header of its own, as every screen has. */
export function Home() {
  return (
    <View style={sheetStyles.screen}>
      <ScreenHeader title={HOME_TITLE} right={<SettingsButton />} />
      <ProjectList />
    </View>
  );
}
