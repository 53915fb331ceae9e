import { Platform } from 'react-native';
import { isDevelopmentBuild } from '../platform/push/development';
import { AppNavigator } from './app_navigator';
import type { RouteName } from './routes';

// Development browser builds open any screen of the route table with sample arguments, for the
// accessibility audit: `window.__pravoniRoutes()` names them all, `__pravoniOpenRoute(name, data)`
// opens one above a fresh home screen. The samples load only when asked for.
if (Platform.OS === 'web' && typeof window !== 'undefined' && isDevelopmentBuild()) {
  const w = window as unknown as {
    __pravoniRoutes?: () => Promise<string[]>;
    __pravoniOpenRoute?: (name: RouteName, data: import('./route_samples').SampleData) => Promise<void>;
  };
  // The samples are typed to hold every route, so their keys are the route table.
  w.__pravoniRoutes = async () => Object.keys((await import('./route_samples')).ROUTE_SAMPLES);
  w.__pravoniOpenRoute = async (name, data) => {
    const { ROUTE_SAMPLES } = await import('./route_samples');
    const params = (ROUTE_SAMPLES[name] as (d: typeof data) => unknown)(data);
    AppNavigator.resetTo('HomeScreen');
    void AppNavigator.push(name, params as never);
  };
}
