import type { StyleProp, ViewStyle } from 'react-native';

export interface AppRefreshControlProps {
  refreshing: boolean;
  onRefresh?: (() => void) | null;
  progressViewOffset?: number;
  /** Given by the scroll view that holds the control. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** How far a list is pulled down before letting go reloads it (web). */
export const PULL_DISTANCE = 64;
