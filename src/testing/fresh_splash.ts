import { SplashScreenState, type SplashBloc } from '../screens/splash_screen/splash_screen_state';

/** The routes a fresh splash screen opens for this holder, as after a sign-out. */
export async function routesOpenedByFreshSplash(bloc: SplashBloc): Promise<string[]> {
  const opened: string[] = [];
  await new SplashScreenState({ bloc, navigator: { replace: ((n: string) => void opened.push(n)) as never } }).initialization();
  return opened;
}
