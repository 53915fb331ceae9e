import { Constants } from '../../resources/constants';
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';

/** The app-wide holder, as the sign-in screens use it. */
export type AuthBloc = AppInfoBloc;

export interface AuthLinks {
  otpSend: string;
  otpVerify: string;
  userRegister: string;
  userLogin: string;
  initPasswordReset: string;
  verifyPasswordReset: string;
  passwordReset: string;
}

/** A reply of the authentication server, read only as far as the screen needs. */
export interface AuthReply {
  status: number;
  /** The body parsed as JSON; throws when it is not JSON. */
  json(): unknown;
}

export function clientId(): string {
  return Constants.clientId;
}

export function scope(): string {
  return Constants.scope;
}

export async function authPost(bloc: AuthBloc, url: string, body: Record<string, unknown>): Promise<AuthReply> {
  const result = await bloc.networkCall.post(url, { isAuth: true, raw: body });
  const response = result.response;
  if (!response) throw new Error('Error signing In');
  return { status: response.status, json: () => response.json('sign-in reply') };
}
