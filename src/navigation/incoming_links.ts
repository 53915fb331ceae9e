import { dynamicLinks } from '../platform/dynamic_links';
import type { LaunchLink, SplashLinkSource } from '../screens/splash_screen/splash_screen_state';
import { DynamicLinkDataModel } from './dynamic_link_data_model';
import { routeLink, type LinkRouterDeps } from './link_router';

/** The app's incoming links, in the form the splash screen reads them. */
export const splashLinkSource: SplashLinkSource = {
  getInitialLink: () => dynamicLinks.getInitialLink(),
  listen: (onLink, onError) => dynamicLinks.onLink(onLink, onError),
};

/**
 * The router of links that arrive while the app runs: it acts at once, over whatever screen is
 * current (normally the home screen).
 */
export function runtimeLinkRouter(deps: LinkRouterDeps): (link: LaunchLink) => void {
  return (link) => {
    const model = DynamicLinkDataModel.fromLaunchLink(link);
    if (model) routeLink(model, deps);
  };
}
