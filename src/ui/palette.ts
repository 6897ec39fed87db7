/**
 * The app's one set of colours. Every text colour here reads at 4.5:1 or more
 * on `background` and `surface` (WCAG AA for body text); `border` and `icon`
 * reach at least 3:1, the bar for controls and large text.
 */
export const palette = {
  background: '#ffffff',
  /** A slightly tinted fill, e.g. a disabled input. */
  surface: '#f9fafb',
  text: '#111111',
  /** Subtitles, captions and secondary lines. */
  mutedText: '#5f6368',
  accent: '#1f6f5c',
  /** Text and icons drawn on an accent fill. */
  onAccent: '#ffffff',
  /** Disabled controls stay legible: field staff read them in sunlight. */
  disabled: '#6b6b6b',
  error: '#c62828',
  icon: '#333333',
  /** Outlines of inputs and buttons. */
  border: '#8a8a8a',
  /** Decorative hairlines between rows. */
  divider: '#dddddd',
  backdrop: 'rgba(0,0,0,0.4)',
  /** A light veil over a picture, under a control drawn on it. */
  veil: 'rgba(255,255,255,0.8)',
  /** The icon that removes something, on a veil. */
  remove: '#e53935',
  /** A signature's picture: dark ink on white whatever the screen's colours, so it reads the same in any viewer. */
  signature: { ink: '#111111', paper: '#ffffff' },
  /**
   * The map: the offline basemap, the records' markers by state (told apart
   * without relying on red and green alone), clusters and the device's position.
   */
  map: {
    ground: '#f4f1ea',
    grid: '#c9c3b5',
    open: '#6b6b6b',
    submitted: '#1565c0',
    approved: '#2e7d32',
    returned: '#ef6c00',
    rejected: '#c62828',
    /** None of the states' colours, which are the markers'. */
    cluster: '#37474f',
    position: '#00838f',
    /** Outlines of markers and clusters, and the count on a cluster. */
    onMarker: '#ffffff',
  },
} as const;

/** Touch targets are at least this size in both directions. */
export const MIN_TOUCH = 44;
