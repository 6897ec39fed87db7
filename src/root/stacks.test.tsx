/*
 * Mounts the real signed-in stack with the real Home and Settings screens and checks who draws the
 * header. The project list, session and queries are mocked, so no cloud data is needed. Each test
 * starts from a given list of routes and reads the headers on screen or the route names left on
 * the stack.
 */
import 'react-native-gesture-handler/jestSetup';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SignedInStack } from './stacks';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The screens as the signed-in part brings them, without waiting for its download.
jest.mock('./lazyScreens', () => ({
  Home: jest.requireActual('../projects/Home').Home,
  Settings: jest.requireActual('../settings/Settings').Settings,
}));
jest.mock('../projects/ProjectList', () => ({ ProjectList: () => null }));
jest.mock('../cloud/session', () => ({ currentUid: () => 'u1', signOut: jest.fn() }));
jest.mock('../cloud/queries', () => ({
  getUser: async () => ({ ok: true, value: { name: 'Ann', email: 'ann@x.test' } }),
}));

/**
 * Starts with the named routes already stacked and the last one focused: ['Home', 'Settings']
 * gives index 1. It returns a function, not a list, so the names are read at the time of the call,
 * after any press.
 */
async function showStack(routes: string[]) {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <SignedInStack />
    </NavigationContainer>,
  );
  // An empty async act lets effects and promises begun by the first render, such as the mocked
  // getUser, settle before the test looks at the screen.
  await act(async () => undefined);
  return () => ref.getRootState()?.routes.map((r) => r.name);
}

describe('a screen that draws its own header has no second one from the stack', () => {
  test('Home: one header, the settings button, and no Back', async () => {
    await showStack(['Home']);
    // Comparing the whole list also catches a duplicate: a second header from the stack would add
    // an entry.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Project List']);
    expect(screen.getByLabelText('Settings')).toBeOnTheScreen();
    expect(screen.queryAllByText('Back')).toHaveLength(0);
  });

  test('Settings over Home keeps the stack\'s header, whose back control names "Project List" and returns to it', async () => {
    const stack = await showStack(['Home', 'Settings']);
    expect(screen.getAllByText('Settings')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Project List, back'));
      // The back control acts on the next frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    // Settings has been popped, so only the route beneath it remains.
    expect(stack()).toEqual(['Home']);
  });
});
