export interface SystemBars {
  /** Both the status bar and the navigation bar stay visible (no immersive mode). */
  showBothBars(): void;
  /** The status bar draws over the app with a transparent background. */
  makeStatusBarTransparent(): void;
  /** The view behind every screen, seen while screens change or resize. */
  setRootBackground(color: string): void;
}
