export interface AppExit {
  /** Leaves the app as the system back action does. */
  exit(): void;
}
