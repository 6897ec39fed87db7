import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { palette } from './palette';
import { StatusLine } from './StatusLine';
import type { OverlayProps } from './overlay.types';

/**
 * Web: a full-screen dialog of its own rather than react-native-web's Modal,
 * which takes the dialog role off every modal but the newest while leaving
 * aria-modal on it, an attribute no role-less element may carry. Each overlay
 * stays a named dialog however many stand above it.
 */
export function Overlay({ title, visible = true, animation = 'slide', onRequestClose, children }: OverlayProps) {
  const depth = useContext(Depth);
  const [host] = useState(() => document.createElement('div'));
  const dialog = useRef<HTMLDivElement>(null);
  const close = useRef(onRequestClose);
  close.current = onRequestClose;

  useEffect(() => {
    addSlideRule();
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  // Only the topmost overlay takes the keyboard and the pointer: what stands behind it is inert.
  useEffect(() => {
    if (!visible) return undefined;
    return holdTop(host, depth);
  }, [visible, host, depth]);

  useEffect(() => {
    if (!visible) return undefined;
    // Focus moves in, and on closing back to where it was, as with any dialog. Without scrolling:
    // focus() scrolls every ancestor to show its element, the overflow-hidden frames of the screens
    // too, which would shift a whole screen (its header out of sight) when a list under it is mid-scroll.
    const before = document.activeElement;
    // An overlay opened in the same update inside this one has taken the focus already: it stays there.
    const holder = before instanceof Element ? before.closest('[data-overlay-depth]') : null;
    if (!holder || Number(holder.getAttribute('data-overlay-depth')) < depth)
      dialog.current?.focus({ preventScroll: true });
    // Only a key pressed inside this overlay: one above it, or an alert, takes its own keys.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && event.target instanceof Node && host.contains(event.target)) close.current?.();
    };
    // Tab past the last control comes round to the first, and Shift+Tab the other way, as in any dialog.
    const onTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || host.inert || !dialog.current) return;
      const next = wrappedFocus(dialog.current, document.activeElement, event.shiftKey);
      if (!next) return;
      event.preventDefault();
      next.focus({ preventScroll: true });
    };
    document.addEventListener('keyup', onKey);
    document.addEventListener('keydown', onTab);
    return () => {
      document.removeEventListener('keyup', onKey);
      document.removeEventListener('keydown', onTab);
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [visible, host, depth]);

  if (!visible) return null;
  return createPortal(
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      data-overlay-depth={depth}
      className={animation === 'slide' ? SLIDE_CLASS : undefined}
      style={{ ...frame, zIndex: BASE_Z + depth }}
    >
      <Depth.Provider value={depth + 1}>
        <SafeAreaProvider>
          <SafeAreaView style={styles.fill}>
            <StatusLine />
            {children}
          </SafeAreaView>
        </SafeAreaProvider>
      </Depth.Provider>
    </div>,
    host,
  );
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Where Tab goes from `active` when it would leave the dialog; null when the browser's own step stays inside. */
function wrappedFocus(dialog: HTMLElement, active: Element | null, back: boolean): HTMLElement | null {
  const controls = [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.getClientRects().length > 0,
  );
  if (controls.length === 0) return dialog;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const at = active instanceof HTMLElement && dialog.contains(active) ? active : null;
  if (back && (at === null || at === first || at === dialog)) return last;
  if (!back && (at === null || at === last)) return first;
  return null;
}

/**
 * The open overlays' hosts by depth. The app and every overlay but the
 * topmost are made inert, so Tab cannot leave the topmost one and nothing
 * behind it can be operated. Pages added by others (an alert, a picker) are
 * left as they are: they stand above the overlays and trap focus themselves.
 */
const held: { host: HTMLElement; depth: number }[] = [];

function holdTop(host: HTMLElement, depth: number): () => void {
  const entry = { host, depth };
  held.push(entry);
  applyInert();
  return () => {
    held.splice(held.indexOf(entry), 1);
    host.inert = false;
    applyInert();
  };
}

function applyInert(): void {
  const top = held.reduce<(typeof held)[number] | null>((a, b) => (a === null || b.depth >= a.depth ? b : a), null);
  for (const { host } of held) host.inert = host !== top?.host;
  const app = document.getElementById('root');
  if (app) app.inert = top !== null;
}

/**
 * How many overlays this one stands in. An overlay opened in the same update
 * as the one it stands in is added to the page first (effects run child
 * first), so the order on the page cannot tell which is on top; the depth does.
 */
const Depth = createContext(0);

// Below react-native-web's Modal (9999): alerts and pickers always stand above the overlays.
const BASE_Z = 9000;

const frame = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  display: 'flex',
  flexDirection: 'column',
  outline: 'none',
  backgroundColor: palette.background,
} as const;

// The slide-in of react-native-web's Modal; none for those who ask the system for less motion.
const SLIDE_CLASS = 'quorvale-overlay-slide';
const SLIDE_RULE = `
@keyframes ${SLIDE_CLASS} { from { transform: translateY(100%); } to { transform: translateY(0); } }
.${SLIDE_CLASS} { animation: ${SLIDE_CLASS} 300ms cubic-bezier(0.215, 0.61, 0.355, 1); }
@media (prefers-reduced-motion: reduce) { .${SLIDE_CLASS} { animation: none; } }
`;

function addSlideRule(): void {
  if (document.getElementById(SLIDE_CLASS)) return;
  const style = document.createElement('style');
  style.id = SLIDE_CLASS;
  style.textContent = SLIDE_RULE;
  document.head.appendChild(style);
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: palette.background } });
