/** What location capture reads from the platform; both platform providers satisfy it. */
export interface LocationFix {
  longitude?: number | null;
  latitude?: number | null;
  altitude?: number | null;
  accuracy?: number | null;
}

/** What location capture needs of the platform. */
export interface LocationProvider {
  /** Best accuracy on iOS, balanced power on Android; not waited for. */
  setDesiredAccuracy(): Promise<void> | void;
  /** iOS: while in use; Android: coarse. */
  checkPermission(): Promise<boolean>;
  /** The same permission; on Android with its rationale. */
  requestPermission(): Promise<boolean>;
  /** The latest fix, within the time limit. */
  latestFix(timeoutMs: number): Promise<LocationFix>;
}
