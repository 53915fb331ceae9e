import { AppApiLinks } from '../resources/app_api_links';
import { Environment } from '../resources/environment';

/** The roots whose pages may receive the user's token: the API's and the chart page's. */
export function ownWebRoots(): string[] {
  return [AppApiLinks._root, Environment.chartUrl];
}
