export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link outside the app (browser, store). */
  launch(url: string): Promise<void>;
}
