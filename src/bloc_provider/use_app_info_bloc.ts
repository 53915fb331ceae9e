import { AppInfoBloc } from './app_info_bloc';
import { BlocProvider } from './bloc_provider';

/** The app-wide holder; every sign-in screen is inside its provider. A hook. */
export function useAppInfoBloc(): AppInfoBloc {
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above this screen');
  return bloc;
}
