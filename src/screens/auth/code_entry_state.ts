import { AppNavigator } from '../../navigation/app_navigator';
import { smsAutofill } from '../../platform/sms_autofill';
import type { Subscription } from '../../helper/stream';
import { keepChallengeToken } from './auth_requests';
import type { AuthReply } from './auth_transport';
import { ScreenState } from '../../helper/screen_state';
import {
  signInFailure,
  type AuthNavigator,
  type AuthScreenDeps,
  type MessageLine,
} from './sign_in_common';

export const RESEND_SECONDS = 30;
export const CODE_LENGTH = 4;
const SMS_CODE_PATTERN = /\d{4,6}/;

/** How the code field is driven from outside (an SMS, a resend that empties it). */
export interface CodeFieldBinding {
  setValue(text: string): void;
  clear(): void;
}

// The shared part of the two SMS code screens: the code, its message line, the resend countdown
// and the SMS listener that runs while the code field shows.
export abstract class CodeEntryState extends ScreenState {
  code = '';
  message: MessageLine = null;
  counter = RESEND_SECONDS;
  busy = false;
  resendBusy = false;
  protected timer: ReturnType<typeof setInterval> | null = null;
  protected readonly navigator: AuthNavigator;
  private field: CodeFieldBinding | null = null;
  private sms: Subscription | null = null;

  constructor(protected readonly deps: AuthScreenDeps) {
    super();
    this.navigator = deps.navigator ?? AppNavigator;
  }

  get phoneNumber(): string {
    return this.deps.bloc.phnNumber ?? '';
  }

  /** The resend button is enabled while no countdown runs (from the press on). */
  get canResend(): boolean {
    return this.timer === null && !this.resendBusy;
  }

  get countdownRunning(): boolean {
    return this.timer !== null;
  }

  /** The view attaches its code field; SMS codes are put into it like typed text while it shows. */
  attachField(field: CodeFieldBinding | null): void {
    this.field = field;
    this.sms?.cancel();
    this.sms = null;
    if (field && !this.disposed) {
      this.sms = smsAutofill().listenForCode((code) => this.fillFromSms(code), SMS_CODE_PATTERN);
    }
  }

  private fillFromSms(code: string): void {
    if (this.disposed) return;
    const text = code.slice(0, CODE_LENGTH);
    if (this.field) this.field.setValue(text);
    else this.onCodeChanged(text);
  }

  protected clearField(): void {
    this.field?.clear();
    this.onCodeChanged('');
  }

  abstract onCodeChanged(text: string): Promise<void> | void;

  /** Posts the verification of the current code and answers its reply. */
  protected abstract verify(code: string): Promise<AuthReply>;

  /** Where a verified code leads: setting the first password, or a new one. */
  protected abstract readonly verifiedRoute: 'SignUp' | 'ForgotPassword';

  protected onVerified(reply: AuthReply): void {
    switch (reply.status) {
      case 200:
      case 201:
        keepChallengeToken(this.deps.bloc, reply);
        this.navigator.replace(this.verifiedRoute, { phoneNumber: this.phoneNumber });
        break;
      case 404:
        this.setMessage({ text: 'Invalid Request Format' });
        break;
      case 500:
        this.setMessage({ text: 'Wrong Otp' });
        break;
    }
  }

  protected abstract requestAgain(): Promise<AuthReply>;

  // Both codes' resends tell the user alike.
  protected onResendReply(reply: AuthReply): void {
    if (reply.status === 200 || reply.status === 201) this.setMessage({ text: 'Verification Code Sent' });
    else if (reply.status === 404) this.setMessage({ text: 'Try Again After a few Moments' });
  }

  async send(): Promise<void> {
    if (this.busy) return;
    await this.whileRunning((running) => (this.busy = running), async () => {
      const reply = await this.verify(this.code);
      if (this.disposed) return;
      await this.onVerified(reply);
    }, signInFailure('code verification failed:'));
  }

  startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      if (this.counter > 0) this.counter--;
      else {
        if (this.timer !== null) clearInterval(this.timer);
        this.timer = null;
        this.counter = RESEND_SECONDS;
      }
      this.changed();
    }, 1000);
    this.changed();
  }

  async sendOtpAgain(): Promise<void> {
    await this.whileRunning((running) => (this.resendBusy = running), async () => {
      const reply = await this.requestAgain();
      if (this.disposed) return;
      this.onResendReply(reply);
    }, signInFailure('code resend failed:'));
  }

  protected setMessage(m: MessageLine): void {
    this.message = m;
    this.changed();
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.sms?.cancel();
    this.sms = null;
    this.field = null;
    super.dispose();
  }
}
