import { AuthRequests } from './auth_requests';
import type { AuthReply } from './auth_transport';
import { CODE_LENGTH, CodeEntryState } from './code_entry_state';
import { showSubmitBanner } from './sign_in_common';

/** SMS code entry of a new number. */
export class OtpInputState extends CodeEntryState {
  onCodeChanged(text: string): Promise<void> | void {
    this.code = text;
    this.changed();
    // A code completed while the last one is still being checked is ignored, without a banner.
    if (this.code.length === CODE_LENGTH && !this.busy) {
      showSubmitBanner();
      return this.send();
    }
  }

  onConfirm(fieldText: string = this.code): Promise<void> | void {
    if (this.busy) return;
    this.code = fieldText;
    if (this.code.length === CODE_LENGTH) {
      showSubmitBanner();
      return this.send();
    }
    this.setMessage({ key: 'Auth.ResPassInput.enter_valid_otp' });
  }

  /** Empties the field, starts the countdown and asks for a new code. Ignored while a countdown runs. */
  onResend(): Promise<void> | void {
    if (!this.canResend) return;
    this.clearField();
    this.startTimer();
    return this.sendOtpAgain();
  }

  protected verify(code: string): Promise<AuthReply> {
    return AuthRequests.verifyCode(this.deps.bloc, this.deps.links, code);
  }

  protected readonly verifiedRoute = 'SignUp' as const;

  protected requestAgain(): Promise<AuthReply> {
    return AuthRequests.sendCode(this.deps.bloc, this.deps.links);
  }
}
