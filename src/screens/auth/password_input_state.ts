/*
 * Runs the two requests of the password screen, logging in and starting a password reset, and
 * turns their replies into a move or a message line. The button handlers check the busy flag and
 * show the banner before they call the request methods, which do not check the flag themselves.
 * Both requests share that flag, so one blocks the other.
 */
import { AppNavigator } from '../../navigation/app_navigator';
import { TextController } from '../../widgets/text_controller';
import { AuthRequests, completeSignIn } from './auth_requests';
import { ScreenState } from '../../helper/screen_state';
import {
  showSubmitBanner,
  signInFailure,
  type AuthNavigator,
  type AuthScreenDeps,
  type MessageLine,
} from './sign_in_common';

/** Password sign-in of a number that has an account. */
export class PasswordInputState extends ScreenState {
  readonly passwordController = new TextController();
  message: MessageLine = null;
  busy = false;
  private readonly navigator: AuthNavigator;

  constructor(private readonly deps: AuthScreenDeps) {
    super();
    this.navigator = deps.navigator ?? AppNavigator;
  }

  get password(): string {
    return this.passwordController.text;
  }

  setPassword(text: string): void {
    this.passwordController.text = text;
  }

  /** The log-in button; ignored while this screen's request is out. */
  onLogin(): Promise<void> | void {
    if (this.busy) return;
    showSubmitBanner();
    return this.loginPass();
  }

  /** The forgot link; ignored while this screen's request is out. */
  onForgot(): Promise<void> | void {
    if (this.busy) return;
    showSubmitBanner();
    return this.forgotPass();
  }

  async loginPass(): Promise<void> {
    // The false given to signInFailure ends an error here: the banner shows and the promise still
    // resolves.
    await this.whileRunning((running) => (this.busy = running), async () => {
      const reply = await AuthRequests.logIn(this.deps.bloc, this.deps.links, this.password);
      // A reply that comes after disposal must neither set a message nor navigate.
      if (this.disposed) return;
      // Other statuses, such as 500, leave the message and the route as they are.
      if (reply.status === 200) {
        // Awaited so that the sign-in is complete before the move to HomeScreen.
        await completeSignIn(this.deps.bloc, reply);
        this.navigator.resetTo('HomeScreen', { pageIndex: 0 });
      } else if (reply.status === 400) {
        this.message = { text: 'Client Does Not Exist' };
      } else if (reply.status === 401) {
        this.message = { text: 'Please Enter Valid Credentials' };
      }
    }, signInFailure('log in failed:', false));
  }

  async forgotPass(): Promise<void> {
    await this.whileRunning((running) => (this.busy = running), async () => {
      const reply = await AuthRequests.startReset(this.deps.bloc, this.deps.links);
      if (this.disposed) return;
      switch (reply.status) {
        case 200:
        case 201:
          // Not awaited, so busy does not last until the push settles.
          void this.navigator.push('ResetOtpInput', { phoneNumber: this.deps.bloc.phnNumber ?? '' });
          break;
        case 400:
          this.message = { text: 'Invalid Request Format' };
          break;
        case 500:
          this.message = { text: 'OTP Service Error.' };
          break;
      }
    }, signInFailure('password reset start failed:'));
  }
}
