/** Whether the device has a network, and the moment it gets one back. */
export interface NetworkState {
  /** False only when the platform says the device is offline; true when it is online or cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` each time the network comes back after being gone; answers the unsubscribe. */
  onReconnect(listener: () => void): () => void;
}
