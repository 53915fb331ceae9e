/*
 * Builds the request bodies for registration, login and password reset, sends them through
 * authPost, and keeps what the replies bring on the bloc. Registration and reset run alike: ask
 * for a code, verify it, pass that reply to keepChallengeToken, then send the password. The order
 * matters because the last request reads the challenge token from the bloc.
 */
import { debugPrint } from '../../helper/debug_print';
import { smsAutofill } from '../../platform/sms_autofill';
import { OTPResponseModel } from '../../models/auth_models/otp_response_model';
import { TokenResponseModel } from '../../models/auth_models/token_response_model';
import { authPost, clientId, scope, type AuthBloc, type AuthLinks, type AuthReply } from './auth_transport';

export type { AuthBloc, AuthLinks, AuthReply } from './auth_transport';

// The seven requests of sign-in, with their bodies in the server's key order.

/** The app signature for the SMS, or null (printed) when the auto-fill service cannot give one. */
export async function appSignature(): Promise<string | null> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    return await smsAutofill().getAppSignature();
  } catch (e) {
    debugPrint('app signature unavailable:', e);
    // Null still goes into the body as app_id, so a missing signature does not stop the code from
    // being requested.
    return null;
  }
}

export const AuthRequests = {
  async sendCode(bloc: AuthBloc, links: AuthLinks): Promise<AuthReply> {
    const appId = await appSignature();
    return authPost(bloc, links.otpSend, {
      phone_no: bloc.phnNumber,
      client_id: clientId(),
      app_id: appId,
    });
  },

  verifyCode(bloc: AuthBloc, links: AuthLinks, code: string): Promise<AuthReply> {
    return authPost(bloc, links.otpVerify, { phone_no: bloc.phnNumber, otp_code: code });
  },

  register(bloc: AuthBloc, links: AuthLinks, password: string): Promise<AuthReply> {
    // Needs the token of the verified code, so keepChallengeToken must have run before.
    return authPost(bloc, links.userRegister, {
      phone_no: bloc.phnNumber,
      password,
      challenge_token: bloc.challangeToken,
      client_id: clientId(),
    });
  },

  logIn(bloc: AuthBloc, links: AuthLinks, password: string): Promise<AuthReply> {
    // Here the phone number and password are nested under user_credential, unlike the flat bodies
    // of the other requests.
    return authPost(bloc, links.userLogin, {
      client_id: clientId(),
      scope: scope(),
      user_credential: { phone_no: bloc.phnNumber, password },
    });
  },

  async startReset(bloc: AuthBloc, links: AuthLinks): Promise<AuthReply> {
    const appId = await appSignature();
    return authPost(bloc, links.initPasswordReset, {
      phone_no: bloc.phnNumber,
      client_id: clientId(),
      app_id: appId,
    });
  },

  verifyResetCode(bloc: AuthBloc, links: AuthLinks, code: string): Promise<AuthReply> {
    return authPost(bloc, links.verifyPasswordReset, { phone_no: bloc.phnNumber, otp_code: code });
  },

  resetPassword(bloc: AuthBloc, links: AuthLinks, password: string): Promise<AuthReply> {
    // Reads the same token field as register, so the code verified last decides what is sent.
    return authPost(bloc, links.passwordReset, {
      phone_no: bloc.phnNumber,
      new_password: password,
      challenge_token: bloc.challangeToken,
    });
  },
};

/** A verified code: its challenge token is kept for the request that follows. */
export function keepChallengeToken(bloc: AuthBloc, reply: AuthReply): void {
  bloc.challangeToken = OTPResponseModel.fromJson(reply.json()).challengeToken;
}

/** Tokens arrived: keep and store them, register the device without waiting. */
export async function completeSignIn(bloc: AuthBloc, reply: AuthReply): Promise<void> {
  const tokens = TokenResponseModel.fromJson(reply.json());
  bloc.accessToken = tokens.access;
  bloc.refreshToken = tokens.refresh;
  // Takes no arguments, so the tokens are set on the bloc first. If storing fails, the error
  // reaches the caller and the device is not registered.
  await bloc.storeTokens();
  void bloc.updateDeviceToken(bloc);
}
