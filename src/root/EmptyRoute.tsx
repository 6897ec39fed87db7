import { View } from 'react-native';

/**
 * These routes exist in the route table but no screen navigates to them:
 * their screens are shown in overlays, with inputs a route cannot carry.
 */
export function EmptyRoute() {
  return <View />;
}
