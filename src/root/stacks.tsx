/*
 * Defines the two sets of routes, one for signed-in users and one for signed-out users, each as
 * its own stack navigator. The signed-in screens come through lazyScreens, so naming them here
 * does not pull their code into the first download, while the auth screens are imported directly.
 * "Forgot Password" belongs to both sets.
 */
import { useLingui } from '@lingui/react/macro';
import { createStackNavigator } from '@react-navigation/stack';
import { ForgotPassword } from '../auth/ForgotPassword';
import { Login } from '../auth/Login';
import { palette } from '../ui/palette';
import { Home, Settings } from './lazyScreens';
import { HOME_TITLE, type SignedInRoutes, type SignedOutRoutes } from '../navigation/routes';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount its screens and lose their state.
 */
const SignedIn = createStackNavigator<SignedInRoutes>();
const SignedOut = createStackNavigator<SignedOutRoutes>();

const screenOptions = { cardStyle: { backgroundColor: palette.background } };
// These screens draw their own header, a ScreenHeader like every sheet and overlay.
const ownHeader = { headerShown: false } as const;

// Route names never change; their titles (the stack's header, the page's title) are the language's.
export function SignedInStack() {
  // Titles are translated during render, so they follow a change of language. Home needs one
  // although its header is hidden, as the back control on Settings is named after it.
  const { t } = useLingui();
  return (
    <SignedIn.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <SignedIn.Screen name="Home" component={Home} options={{ ...ownHeader, title: t(HOME_TITLE) }} />
      <SignedIn.Screen name="Forgot Password" component={ForgotPassword} options={{ title: t`Forgot Password` }} />
      <SignedIn.Screen name="Settings" component={Settings} options={{ title: t`Settings` }} />
    </SignedIn.Navigator>
  );
}

export function SignedOutStack() {
  const { t } = useLingui();
  return (
    <SignedOut.Navigator initialRouteName="Login" screenOptions={screenOptions}>
      <SignedOut.Screen name="Login" component={Login} options={{ title: t`Login` }} />
      <SignedOut.Screen name="Forgot Password" component={ForgotPassword} options={{ title: t`Forgot Password` }} />
    </SignedOut.Navigator>
  );
}
