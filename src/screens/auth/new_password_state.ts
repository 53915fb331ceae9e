import { AppNavigator } from '../../navigation/app_navigator';
import { TextController } from '../../widgets/text_controller';
import { completeSignIn } from './auth_requests';
import type { AuthReply } from './auth_transport';
import { DoubleBackPress, ScreenState } from '../../helper/screen_state';
import { exitToast } from '../../widgets/exit_toast';
import {
  signInFailure,
  type AuthNavigator,
  type AuthScreenDeps,
  type MessageLine,
} from './sign_in_common';

export const MIN_PASSWORD_LENGTH = 6;
export const SHORT_PASSWORD_TEXT = 'Password should be at least 6 character';

// The shared part of the two screens that set a password: the two fields, the message line,
// one request at a time and the back rule that starts sign-in afresh.
export abstract class NewPasswordState extends ScreenState {
  readonly passwordController = new TextController();
  readonly confirmationController = new TextController();
  message: MessageLine = null;
  busy = false;
  protected readonly navigator: AuthNavigator;
  private readonly back = new DoubleBackPress();

  constructor(protected readonly deps: AuthScreenDeps) {
    super();
    this.navigator = deps.navigator ?? AppNavigator;
  }

  get password(): string {
    return this.passwordController.text;
  }

  get confirmation(): string {
    return this.confirmationController.text;
  }

  setPassword(text: string): void {
    this.passwordController.text = text;
  }

  setConfirmation(text: string): void {
    this.confirmationController.text = text;
  }

  protected setMessage(m: MessageLine): void {
    this.message = m;
    this.changed();
  }

  protected abstract post(): Promise<AuthReply>;

  /** Acts on the reply's status; answers true when the user is signed in. */
  protected abstract isSignedIn(reply: AuthReply): boolean;

  protected abstract onRefused(reply: AuthReply): void;

  async send(): Promise<void> {
    if (this.busy) return;
    await this.whileRunning((running) => (this.busy = running), async () => {
      const reply = await this.post();
      if (this.disposed) return;
      if (this.isSignedIn(reply)) {
        await completeSignIn(this.deps.bloc, reply);
        this.navigator.resetTo('HomeScreen', { pageIndex: 0 });
      } else {
        this.onRefused(reply);
      }
    }, signInFailure('setting the password failed:'));
  }

  /** Back: the first press warns; a second within 1 s starts sign-in afresh. */
  onWillPop(now: number = Date.now()): boolean {
    if (!this.back.press(now)) {
      exitToast('the_record_has_been_modified_your_changes_will_be_discarded');
      return false;
    }
    this.navigator.resetTo('MobileNumber');
    return true;
  }
}
