export interface PageWebViewHandle {
  clearCache(): void;
}

export interface PageWebViewProps {
  /** Nothing is loaded until there is an address. */
  source: { uri: string; headers: Record<string, string> } | null;
  /** Inspection by desktop tools; development builds only. */
  debuggingEnabled: boolean;
  /** Once, when the view exists and before anything is loaded. */
  onCreated?: (handle: PageWebViewHandle) => void;
  onPageStarted?: () => void;
  onPageFinished?: () => void;
  onResourceError?: (description: string) => void;
  testID?: string;
}
