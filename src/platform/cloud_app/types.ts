/** The app's cloud services (crash reporting, analytics, remote configuration, file storage) as one app. */
export interface CloudApp {
  /** Prepares the services; start-up waits for it. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
}
