import { t } from '@lingui/core/macro';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import type { LocationFix, LocationProvider } from './location.types';

// Made when asked, in the language shown then.
const rationale = () => ({
  title: t`We need to access your location`,
  message: t`We use your location to show where you are on the map`,
  buttonPositive: t`OK`,
  buttonNegative: t`Cancel`,
});

// expo-location takes the accuracy with each request rather than as a setting.
let accuracy: Location.Accuracy = Location.Accuracy.Balanced;

/** Phones: expo-location; Android's coarse permission through PermissionsAndroid with its rationale. */
export const platformLocationProvider: LocationProvider = {
  setDesiredAccuracy() {
    accuracy = Platform.OS === 'ios' ? Location.Accuracy.Highest : Location.Accuracy.Balanced;
  },
  async checkPermission() {
    if (Platform.OS === 'android') {
      return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION);
    }
    return (await Location.getForegroundPermissionsAsync()).granted;
  },
  async requestPermission() {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
        rationale(),
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },
  async latestFix(): Promise<LocationFix> {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy });
    return coords;
  },
};
