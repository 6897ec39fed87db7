import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import type { SignedInRoutes } from '../navigation/routes';
import { MapViewScreen } from '../records/map/MapViewScreen';
import { SettingsButton } from './SettingsButton';

type Props = StackScreenProps<SignedInRoutes, 'MapView'>;

/** The route "MapView": the records of the project it is given on a map (none without one). */
export function MapView({ navigation, route }: Props) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SettingsButton /> });
  });
  return (
    <MapViewScreen
      project={route.params?.project ?? null}
      approver={route.params?.approver === true}
      firstFieldKey={null}
    />
  );
}
