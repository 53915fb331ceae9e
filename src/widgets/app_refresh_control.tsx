import React from 'react';
import { RefreshControl } from 'react-native';
import type { AppRefreshControlProps } from './app_refresh_control.types';

/** Pull to refresh: the platform's own control on phones (the browser build has its own). */
export function AppRefreshControl({ onRefresh, ...rest }: AppRefreshControlProps) {
  return <RefreshControl {...rest} onRefresh={onRefresh ?? undefined} />;
}
