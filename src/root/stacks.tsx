import { createStackNavigator } from '@react-navigation/stack';
import { ForgotPassword } from '../auth/ForgotPassword';
import { Login } from '../auth/Login';
import { palette } from '../ui/palette';
import { Home, Settings } from './lazyScreens';
import { HOME_TITLE, type SignedInRoutes, type SignedOutRoutes } from '../navigation/routes';

const SignedIn = createStackNavigator<SignedInRoutes>();
const SignedOut = createStackNavigator<SignedOutRoutes>();

const screenOptions = { cardStyle: { backgroundColor: palette.background } };
// These screens draw their own header, a ScreenHeader like every sheet and overlay.
const ownHeader = { headerShown: false } as const;

export function SignedInStack() {
  return (
    <SignedIn.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <SignedIn.Screen name="Home" component={Home} options={{ ...ownHeader, title: HOME_TITLE }} />
      <SignedIn.Screen name="Forgot Password" component={ForgotPassword} />
      <SignedIn.Screen name="Settings" component={Settings} />
    </SignedIn.Navigator>
  );
}

export function SignedOutStack() {
  return (
    <SignedOut.Navigator initialRouteName="Login" screenOptions={screenOptions}>
      <SignedOut.Screen name="Login" component={Login} />
      <SignedOut.Screen name="Forgot Password" component={ForgotPassword} />
    </SignedOut.Navigator>
  );
}
