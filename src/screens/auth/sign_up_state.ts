import { AuthRequests } from './auth_requests';
import type { AuthReply } from './auth_transport';
import { MIN_PASSWORD_LENGTH, NewPasswordState, SHORT_PASSWORD_TEXT } from './new_password_state';
import { showSubmitBanner } from './sign_in_common';
import { tr } from '../../helper/i18n';
import { FormController } from '../../widgets/form';

/** The sign-up password of a verified new number. */
export class SignUpState extends NewPasswordState {
  /** Set by the last press of the button: which field showed "* Required field". */
  passwordRequired = false;
  confirmationRequired = false;
  /** The form over the two fields: they show "* Required field" when validated empty. */
  readonly form = new FormController();

  /** The sign-up button. */
  onSignUp(): Promise<void> | void {
    if (this.busy) return;
    this.passwordRequired = this.password.length === 0;
    this.confirmationRequired = this.confirmation.length === 0;
    const shown = this.form.validate();
    this.changed();
    if (!shown || this.passwordRequired || this.confirmationRequired) return;
    showSubmitBanner();
    if (this.password === this.confirmation) {
      showSubmitBanner(tr('Auth.SignUp.submitting'));
      return this.send();
    }
    this.setMessage({ key: 'Auth.SignUp.passwords_not_matching' });
  }

  override async send(): Promise<void> {
    if (this.password.length < MIN_PASSWORD_LENGTH) {
      this.setMessage({ text: SHORT_PASSWORD_TEXT });
      return;
    }
    return super.send();
  }

  protected post(): Promise<AuthReply> {
    return AuthRequests.register(this.deps.bloc, this.deps.links, this.password);
  }

  protected isSignedIn(reply: AuthReply): boolean {
    return reply.status === 200 || reply.status === 201;
  }

  protected onRefused(reply: AuthReply): void {
    if (reply.status === 400) this.setMessage({ text: 'Invalid Phone Number' });
    else if (reply.status === 404) this.setMessage({ text: 'Varify The Phone number first' });
  }

  /** The sign-in link: a new phone-number screen on top. */
  onSignInLink(): void {
    void this.navigator.push('MobileNumber');
  }
}
