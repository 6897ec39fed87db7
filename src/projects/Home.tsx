import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import type { SignedInRoutes } from '../navigation/routes';
import { ProjectList } from './ProjectList';
import { SettingsButton } from './SettingsButton';

type Props = StackScreenProps<SignedInRoutes, 'Home'>;

export function Home({ navigation }: Props) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SettingsButton /> });
  });
  return <ProjectList />;
}
