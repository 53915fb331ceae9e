import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import type { AuthBloc, AuthLinks } from './auth_transport';

/** The red line under a screen's input: a translation key of the screen's own checks, or a server text. */
export type MessageLine = { key: string } | { text: string } | null;

export type AuthNavigator = Pick<typeof AppNavigator, 'push' | 'replace' | 'resetTo'>;

export interface AuthScreenDeps {
  bloc: AuthBloc;
  links: AuthLinks;
  navigator?: AuthNavigator;
}

/** What a sign-in screen's state class is made with: the holder and the screen's own links. */
export function authDeps(bloc: AppInfoBloc): AuthScreenDeps {
  return { bloc, links: new AppApiLinks() };
}

export function messageText(m: MessageLine, t: (key: string) => string = tr): string {
  if (!m) return '';
  return 'key' in m ? t(m.key) : m.text;
}

/** The loading banner of a submit: it closes by itself after 2 s. */
export function showSubmitBanner(message?: string): void {
  new CustomLoading({ autoDismiss: true, message: message ?? null }).loading();
}

export function showErrorBanner(): void {
  new CustomLoading().error();
}

/** A request failure, handed on to the app-wide error handler after the screen has shown it. */
export class SignInRequestError extends Error {
  constructor(cause: unknown) {
    super('sign-in request failed: ' + (cause instanceof Error ? cause.message : String(cause)));
    this.name = 'SignInRequestError';
    (this as { cause?: unknown }).cause = cause;
  }
}

/**
 * The failure of a sign-in request: printed, shown with the error banner and, unless `handOn` is false,
 * handed on to the app-wide error handler.
 */
export function signInFailure(label: string, handOn = true): (error: unknown) => void {
  return (error) => {
    debugPrint(label, error);
    showErrorBanner();
    if (handOn) throw new SignInRequestError(error);
  };
}
