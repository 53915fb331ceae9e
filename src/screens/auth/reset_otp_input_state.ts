import { AuthRequests } from './auth_requests';
import type { AuthReply } from './auth_transport';
import { CODE_LENGTH, CodeEntryState } from './code_entry_state';
import { showSubmitBanner } from './sign_in_common';

/** SMS code entry of a password reset. */
export class ResetOtpInputState extends CodeEntryState {
  onCodeChanged(text: string): Promise<void> | void {
    // While a code is being checked, a change is taken in but sends nothing and shows no banner.
    if (this.busy) {
      this.code = text;
      this.changed();
      return;
    }
    showSubmitBanner();
    this.code = text;
    this.changed();
    if (this.code.length === CODE_LENGTH) return this.send();
    this.setMessage({ key: 'Auth.ResPassInput.enter_valid_otp' });
  }

  onConfirm(fieldText: string = this.code): Promise<void> | void {
    return this.onCodeChanged(fieldText);
  }

  /** Starts the countdown and asks for a new reset code; the typed code stays. */
  onResend(): Promise<void> | void {
    if (!this.canResend) return;
    this.startTimer();
    return this.sendOtpAgain();
  }

  protected verify(code: string): Promise<AuthReply> {
    return AuthRequests.verifyResetCode(this.deps.bloc, this.deps.links, code);
  }

  protected readonly verifiedRoute = 'ForgotPassword' as const;

  protected requestAgain(): Promise<AuthReply> {
    return AuthRequests.startReset(this.deps.bloc, this.deps.links);
  }
}
