import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { AppApiLinks } from '../../resources/app_api_links';
import type { AuthScreenDeps } from './sign_in_common';

/** The app-wide holder; every sign-in screen is inside its provider. A hook. */
export function useAppInfoBloc(): AppInfoBloc {
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above this screen');
  return bloc;
}

/** What a sign-in screen's state class is made with: the holder and the screen's own links. */
export function authDeps(bloc: AppInfoBloc): AuthScreenDeps {
  return { bloc, links: new AppApiLinks() };
}
