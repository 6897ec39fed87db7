import { createElement, lazy, useState, type ComponentType } from 'react';
import { appLanguage } from '../i18n/appLanguage';
import { log } from '../shared/log';
import { errorMessage } from '../shared/errorText';

/**
 * The signed-in part of the app comes in a download of its own, so the
 * sign-in screen is up sooner; it starts once the first screen has shown.
 */
let firstScreenShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));

type SignedInPart = typeof import('./signedIn');
/** The part once it has arrived: its screens then draw at once. */
let arrived: SignedInPart | null = null;
// Its screens' texts come with it: the form's and the records' catalogues.
const load = (): Promise<SignedInPart> =>
  Promise.all([import('./signedIn'), appLanguage.need(['form', 'records'])]).then(([part]) => {
    arrived = part;
    return part;
  });

/** The signed-in part, fetched no earlier than the first screen. */
export function loadSignedInPart(): Promise<SignedInPart> {
  return shown.then(load);
}

/**
 * Settles once the signed-in part is here (or failed to come): a start that is
 * already signed in waits for it, so its first screen draws without suspending.
 */
export function signedInPartReady(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/** Called once the first screen is up: fetches the signed-in part ahead of use. */
export function preloadSignedInScreens(): void {
  firstScreenShown();
  // A failed download is tried again when a screen is first drawn.
  load().catch((error: unknown) => log.error('Signed-in screens failed to load', { error: errorMessage(error) }));
}

/**
 * A screen of the signed-in part. Once the part has arrived (it is fetched
 * while the sign-in screen is up) the screen draws without suspending: a lazy
 * component suspends at its first draw however early its code came, and
 * React then holds the fallback for a moment before showing what follows.
 */
function signedInScreen<P extends object>(pick: (part: SignedInPart) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => load().then((part) => ({ default: pick(part) })));
  const Screen = (props: P) => {
    // Chosen once per screen, so a screen that is up never changes its component.
    const [component] = useState(() => (arrived ? pick(arrived) : (Lazy as ComponentType<P>)));
    return createElement(component, props);
  };
  return Screen;
}

export const Home = signedInScreen((part) => part.Home);
export const Settings = signedInScreen((part) => part.Settings);
