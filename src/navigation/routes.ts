import { msg } from '@lingui/core/macro';

/**
 * Route names are exact, blanks included. The records, their editor, line
 * items and the map are overlays over "Home", not routes.
 */
export type SignedInRoutes = {
  Home: undefined;
  'Forgot Password': undefined;
  Settings: undefined;
};

/**
 * The title of the route "Home", drawn by its screen's header. The stack keeps
 * it too: the page's title on the web, and the back control of the routes above.
 * Translated where it is shown.
 */
export const HOME_TITLE = msg`Project List`;

export type SignedOutRoutes = {
  Login: undefined;
  'Forgot Password': undefined;
};

interface Navigates {
  navigate(name: string, params?: undefined, options?: { pop?: boolean }): void;
}

/**
 * Navigates to a route by name. A route of that name already on the stack is
 * returned to, dropping the routes above it; plain `navigate` would push a
 * second copy.
 */
export function navigateTo(navigation: Navigates, name: keyof SignedInRoutes | keyof SignedOutRoutes): void {
  navigation.navigate(name, undefined, { pop: true });
}
