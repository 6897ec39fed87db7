import { I18nProvider } from '@lingui/react';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { observeSignedInUser } from '../cloud/session';
import { AlertHost } from '../services/AlertHost';
import { clearAlerts } from '../services/alertQueue';
import { subscribeConnectivity } from '../services/connectivity';
import { onConnectivityEvent, onUserSignedIn } from './connectivityEvents';
import { ErrorBoundary } from './ErrorBoundary';
import { KeyboardRoot } from './KeyboardRoot';
import { NewVersionLine } from './NewVersionLine';
import { OfflineBanner } from './OfflineBanner';
import { startServiceWorker } from './serviceWorker';
import { StatusLine, StatusLineContext } from '../ui/StatusLine';
import { preloadSignedInScreens, signedInPartReady } from './lazyScreens';
import { SignedInStack, SignedOutStack } from './stacks';
import { log } from '../shared/log';
import { palette } from '../ui/palette';
import { i18n } from '../i18n/i18n';
import { appLanguage } from '../i18n/appLanguage';

export default function App() {
  const [initializing, setInitializing] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const [offline, setOffline] = useState(false);
  // The language kept on the device (or the device's) is in place before the first screen.
  const [languageReady, setLanguageReady] = useState(false);
  const signedInNow = useRef(false);

  useEffect(() => {
    void appLanguage.start().finally(() => setLanguageReady(true));
  }, []);

  useEffect(() => {
    // Held for the whole life of the app.
    observeSignedInUser((user) => {
      // A switch closes every screen and overlay of the old set: the web's alert dialog too.
      if (signedInNow.current !== (user !== null)) clearAlerts();
      signedInNow.current = user !== null;
      if (user !== null) onUserSignedIn();
      setSignedIn(user !== null);
      log.warn('UserStateChanged');
      // Signed in from the start: the signed-in screens' code first, so nothing suspends.
      if (user === null) setInitializing(false);
      else void signedInPartReady().then(() => setInitializing(false));
    });
    return subscribeConnectivity((isConnected) => {
      // Not yet determined is not offline.
      setOffline(isConnected === false);
      onConnectivityEvent(isConnected);
    });
  }, []);

  const starting = initializing || !languageReady;
  useEffect(() => {
    if (starting) return;
    preloadSignedInScreens();
    startServiceWorker();
  }, [starting]);

  return (
    <I18nProvider i18n={i18n}>
      <SafeAreaProvider>
        <KeyboardRoot>
          <StatusBar style="dark" animated />
          {starting ? null : (
            <SafeAreaView style={styles.fill} role="main">
              <StatusLineContext.Provider
                value={
                  <>
                    <NewVersionLine />
                    {signedIn && offline ? <OfflineBanner /> : null}
                  </>
                }
              >
                <StatusLine />
                <ErrorBoundary>
                  {/* A new container per set: switching drops every screen and overlay of the old one. */}
                  <NavigationContainer key={signedIn ? 'signed-in' : 'signed-out'}>
                    {/* The signed-in screens may still be on their way. */}
                    <Suspense fallback={null}>{signedIn ? <SignedInStack /> : <SignedOutStack />}</Suspense>
                  </NavigationContainer>
                </ErrorBoundary>
              </StatusLineContext.Provider>
              <AlertHost />
            </SafeAreaView>
          )}
        </KeyboardRoot>
      </SafeAreaProvider>
    </I18nProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: palette.background } });
