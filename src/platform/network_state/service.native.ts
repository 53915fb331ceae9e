import NetInfo from '@react-native-community/netinfo';
import { reconnectTracker } from './reconnects';
import type { NetworkState } from './types';

// Phones: the system's connectivity. A network that is there but cannot reach the internet counts
// as offline; "unknown" (null) counts as online so nothing waits on a reading that never comes.
export function createNetworkState(): NetworkState {
  const tracker = reconnectTracker(true);
  NetInfo.addEventListener((s) => {
    tracker.report(s.isConnected !== false && s.isInternetReachable !== false);
  });
  return tracker.state;
}
