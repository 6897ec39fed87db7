import NetInfo from '@react-native-community/netinfo';

/**
 * Reports whether the device is connected: true, false, or null while not
 * yet determined. Returns the action that cancels the subscription.
 */
export function subscribeConnectivity(handler: (isConnected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => handler(state.isConnected));
}
