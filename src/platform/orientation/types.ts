export interface OrientationControl {
  /** Portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
  /** All four orientations (the landscape chart page). */
  allowAll(): Promise<void>;
}
