/*
 * Presses the real buttons of Home, Login and Settings inside a real stack navigator and compares
 * the route names left afterwards. Each case starts from a prepared route list, so a target can
 * already lie beneath the focused screen. The session, the queries and the project list are
 * mocked, which leaves navigation as the thing under test.
 */
import 'react-native-gesture-handler/jestSetup';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Login } from '../auth/Login';
import { Home } from '../projects/Home';
import { Settings } from '../settings/Settings';

// Jest hoists these mocks above the imports, so the screens imported above already receive them.
jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../projects/ProjectList', () => ({ ProjectList: () => null }));
jest.mock('../cloud/session', () => ({ currentUid: () => 'u1', signOut: jest.fn(), signIn: jest.fn() }));
jest.mock('../cloud/queries', () => ({
  getUser: async () => ({ ok: true, value: { name: 'Ann', email: 'ann@x.test' } }),
}));

const Stack = createStackNavigator();
/**
 * Its text differs from the route's name, so a search for "Forgot Password" cannot match this
 * screen.
 */
const ForgotPasswordStub = () => <Text>reset screen</Text>;
const SettingsRoute = () => <Settings />;

/**
 * Mounts the stack with the last name focused and the others beneath it. The returned function
 * reads the navigator's state when called, so one call after a press sees the new routes.
 */
function renderStack(routes: string[]) {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home as ComponentType} />
        {/* Their header titles would repeat the button texts looked for. */}
        <Stack.Screen name="Login" component={Login as ComponentType} options={{ headerShown: false }} />
        <Stack.Screen name="Settings" component={SettingsRoute} />
        <Stack.Screen name="Forgot Password" component={ForgotPasswordStub} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return () => ref.getRootState()?.routes.map((r) => r.name);
}

describe('navigating to a route by name', () => {
  // The first row starts as Settings with Home on top; pressing the button must leave only
  // Settings. A push would give Settings, Home, Settings instead.
  test.each([
    ['the settings button', ['Settings', 'Home'], 'Settings', ['Settings']],
    ['"Forgot Password" on Login', ['Forgot Password', 'Login'], 'Forgot Password', ['Forgot Password']],
    ['"Change Password" on Settings', ['Forgot Password', 'Settings'], 'Change Password', ['Forgot Password']],
  ])('%s returns to the route already on the stack and drops those above it', async (_what, start, press, end) => {
    const stack = renderStack(start);
    // Lets the mocked getUser promise settle inside act, before the press.
    await act(async () => undefined);
    // The settings button is found by its accessibility label, the other two by their visible
    // text.
    const target = press === 'Settings' ? screen.getByLabelText('Settings') : screen.getByText(press);
    await act(async () => fireEvent.press(target));
    expect(stack()).toEqual(end);
  });

  test('a route not on the stack is pushed', async () => {
    const stack = renderStack(['Home']);
    await act(async () => fireEvent.press(screen.getByLabelText('Settings')));
    expect(stack()).toEqual(['Home', 'Settings']);
  });
});
