import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { observeSignedInUser } from '../cloud/session';
import { AlertHost } from '../services/AlertHost';
import { clearAlerts } from '../services/alertQueue';
import { subscribeConnectivity } from '../services/connectivity';
import { onConnectivityReport } from './connectivityReport';
import { ErrorBoundary } from './ErrorBoundary';
import { SignedInStack, SignedOutStack } from './stacks';

export default function App() {
  const [initializing, setInitializing] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const signedInNow = useRef(false);

  useEffect(() => {
    // Held for the whole life of the app.
    observeSignedInUser((user) => {
      // A switch closes every screen and overlay of the old set: the web's alert dialog too.
      if (signedInNow.current !== (user !== null)) clearAlerts();
      signedInNow.current = user !== null;
      setSignedIn(user !== null);
      console.warn('UserStateChanged');
      setInitializing(false);
    });
    return subscribeConnectivity(onConnectivityReport);
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" animated />
      {initializing ? null : (
        <SafeAreaView style={styles.fill} role="main">
          <ErrorBoundary>
            {/* A new container per set: switching drops every screen and overlay of the old one. */}
            <NavigationContainer key={signedIn ? 'signed-in' : 'signed-out'}>
              {signedIn ? <SignedInStack /> : <SignedOutStack />}
            </NavigationContainer>
          </ErrorBoundary>
          <AlertHost />
        </SafeAreaView>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
