/** When the app comes back to the user or its network comes back: the moments a dropped socket reopens at once. */
export interface AppActivity {
  /** Calls `listener` when the app returns to the foreground; answers the unsubscribe. */
  onForeground(listener: () => void): () => void;
  /** Calls `listener` when the network comes back; answers the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
