/*
 * Holds the phone-number entry and decides which screen follows it. A button press stores the full
 * number in the shared holder, checks it and asks the server to send a code; the status of the
 * reply then leads to the code screen, to the password screen or to a message. The number has to
 * be in the holder before send runs, because the next screen's parameters are read from there.
 */
import { AppNavigator } from '../../navigation/app_navigator';
import { appExit } from '../../platform/app_exit';
import { TextController } from '../../widgets/text_controller';
import { AuthRequests } from './auth_requests';
import { ScreenState, DoubleBackPress } from '../../helper/screen_state';
import { exitToast } from '../../widgets/exit_toast';
import {
  showSubmitBanner,
  signInFailure,
  type AuthNavigator,
  type AuthScreenDeps,
  type MessageLine,
} from './sign_in_common';

export const BANGLADESH_DIAL_CODE = '+880';

/** Phone-number entry: the first screen of sign-in. */
export class MobileNumberState extends ScreenState {
  /**
   * The dial code and the country code describe one country and must change together, as
   * chooseCountry does.
   */
  dialCode = BANGLADESH_DIAL_CODE;
  countryCode = 'BD';
  readonly numberController = new TextController();
  message: MessageLine = null;
  busy = false;
  private readonly back = new DoubleBackPress();
  private readonly navigator: AuthNavigator;

  constructor(private readonly deps: AuthScreenDeps) {
    super();
    this.navigator = deps.navigator ?? AppNavigator;
  }

  get hint(): string {
    return this.dialCode === BANGLADESH_DIAL_CODE ? '1 x x x x x x x x x' : 'x x x x x x x x x';
  }

  get number(): string {
    return this.numberController.text;
  }

  setNumber(text: string): void {
    this.numberController.text = text;
  }

  chooseCountry(country: { dial_code: string; code: string }): void {
    this.dialCode = country.dial_code;
    this.countryCode = country.code;
    this.changed();
  }

  /**
   * Counts characters without the dial code: with +880, "1712345678" has 10 and passes, while
   * "01712345678" has 11 and fails. Other countries need at least 4.
   */
  isValidNumber(): boolean {
    if (this.number.length === 0) return false;
    if (this.dialCode === BANGLADESH_DIAL_CODE) return this.number.length === 10;
    return this.number.length >= 4;
  }

  /** The button. Ignored while the previous send is still out. */
  async onButtonPress(): Promise<void> {
    if (this.busy) return;
    // Joined without a separator: "+880" and "1712345678" give "+8801712345678".
    this.deps.bloc.phnNumber = this.dialCode + this.number;
    if (!this.isValidNumber()) {
      this.message = { key: 'Auth.Otp.enter_valid_phone_number' };
      this.changed();
      return;
    }
    // Clears the message of an earlier attempt, so it doesn't stay on screen during the new
    // request.
    this.message = null;
    this.changed();
    showSubmitBanner();
    await this.send();
  }

  async send(): Promise<void> {
    await this.whileRunning((running) => (this.busy = running), async () => {
      const reply = await AuthRequests.sendCode(this.deps.bloc, this.deps.links);
      // A reply that comes after the screen was left must not push a route.
      if (this.disposed) return;
      switch (reply.status) {
        case 200:
        case 201:
          void this.navigator.push('OtpInput', { phoneNumber: this.deps.bloc.phnNumber ?? '' });
          break;
        // A 409 skips the code step and asks for the password instead.
        case 409:
          void this.navigator.push('PasswordInput', { phoneNumber: this.deps.bloc.phnNumber ?? '' });
          break;
        case 400:
          this.message = { text: 'Invalid Phone Number' };
          break;
        case 500:
          this.message = { text: 'OTP Service Error.' };
          break;
      }
    }, signInFailure('send code failed:'));
  }

  /** Back: the first press warns, a second within 1 s leaves the app. */
  onWillPop(now: number = Date.now()): boolean {
    // The time is a parameter so that a caller can set the distance between two presses without
    // waiting.
    if (!this.back.press(now)) {
      exitToast('press_again_to_exit');
      return false;
    }
    appExit.exit();
    return true;
  }
}
