/*
 * Checks a new password and sends it as a password reset. onConfirm does the checks and hands over
 * to the inherited send, which calls post, then isSignedIn, and either completes the sign-in or
 * calls onRefused.
 */
import { AuthRequests } from './auth_requests';
import type { AuthReply } from './auth_transport';
import { MIN_PASSWORD_LENGTH, NewPasswordState, SHORT_PASSWORD_TEXT } from './new_password_state';
import { showSubmitBanner } from './sign_in_common';

/** The new password of a reset. */
export class ForgotPasswordState extends NewPasswordState {
  /** The confirm button: length, banner, empty fields, equality. */
  onConfirm(): Promise<void> | void {
    // The inherited send has the same guard, but without this one a press during a request would
    // still show a banner or change the message.
    if (this.busy) return;
    if (this.password.length < MIN_PASSWORD_LENGTH) {
      this.setMessage({ text: SHORT_PASSWORD_TEXT });
      return;
    }
    // Reached only with six or more characters: "abc" ends above with the length message and no
    // banner.
    showSubmitBanner();
    if (this.password.length === 0 || this.confirmation.length === 0) {
      this.setMessage({ key: 'Auth.ForgotPassword.provide_all_required_field' });
      return;
    }
    // The confirmation is only compared here; post sends the password alone.
    if (this.password === this.confirmation) return this.send();
    this.setMessage({ key: 'Auth.ForgotPassword.passwords_not_matching' });
  }

  protected post(): Promise<AuthReply> {
    return AuthRequests.resetPassword(this.deps.bloc, this.deps.links, this.password);
  }

  protected isSignedIn(reply: AuthReply): boolean {
    return reply.status === 200 || reply.status === 201;
  }

  // A refused reset tells the user as its sign-up twin does.
  protected onRefused(reply: AuthReply): void {
    // Other refusal statuses leave the message line as it was.
    if (reply.status === 400) this.setMessage({ text: 'Invalid Phone Number' });
    else if (reply.status === 404) this.setMessage({ text: 'Varify The Phone number first' });
  }
}
