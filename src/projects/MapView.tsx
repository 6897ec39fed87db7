import { useLingui } from '@lingui/react/macro';
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';
import { MAP_TITLE, type SignedInRoutes } from '../navigation/routes';
import { MapPanel } from '../records/map/MapPanel';
import { TextButton } from '../ui/Buttons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { sheetStyles } from '../ui/sheetStyles';
import { SettingsButton } from './SettingsButton';

type Props = StackScreenProps<SignedInRoutes, 'MapView'>;

/** The route "MapView": the records of the project it is given on a map (none without one). */
export function MapView({ navigation, route }: Props) {
  const { t } = useLingui();
  return (
    <View style={sheetStyles.screen}>
      <ScreenHeader
        title={t(MAP_TITLE)}
        // As the stack's own header would: back only when a route lies beneath.
        left={navigation.canGoBack() ? <TextButton title={t`Back`} onPress={() => navigation.goBack()} /> : null}
        right={<SettingsButton />}
      />
      <MapPanel
        project={route.params?.project ?? null}
        approver={route.params?.approver === true}
        firstFieldKey={null}
        onClose={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
    </View>
  );
}
