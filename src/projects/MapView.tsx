import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SignedInRoutes } from '../navigation/routes';
import { SettingsButton } from './SettingsButton';

type Props = StackScreenProps<SignedInRoutes, 'MapView'>;

/** A placeholder screen. */
export function MapView({ navigation }: Props) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SettingsButton /> });
  });
  return (
    <View style={styles.screen}>
      <Text>Map</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
