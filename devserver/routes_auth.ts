import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { HttpError, objectBody, optionalString, requireObject, requireString, sendJson } from './http_util';
import { checkPassword, phoneKey, type CodePurpose } from './state';

/**
 * A plus sign and 8 to 15 digits: "+12345678" passes, while "12345678" and "+1234 5678" do not.
 */
const PHONE = /^\+\d{8,15}$/;
const CODE = /^\d{4}$/;
const PASSWORD = /^\d{6,}$/;

/**
 * Sign-in does not call this, so a malformed number there ends as failed credentials, not as a
 * 400.
 */
function checkPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new HttpError(400, 'Invalid phone number.');
}

function checkPasswordRule(password: string): void {
  if (!PASSWORD.test(password)) throw new HttpError(400, 'The password must be at least 6 digits.');
}

/** The authentication server: codes by SMS, sign-up, sign-in, password reset and tokens. */
export function registerAuthRoutes(app: FastifyInstance, ctx: DevContext): void {
  // Both objects are taken once, at registration. Their fields are read on each request, so a
  // changed field takes effect, but a replacement object put into ctx would not be seen here.
  const { state, settings } = ctx;

  // A client that failed too often for a number, or for numbers overall, is refused; a number that
  // failed too often from anywhere is only slowed down, so a stranger cannot lock its owner out.
  const clientOf = (req: FastifyRequest) => (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  // Runs before the code or password is looked at. The caller supplies the error to throw, so a
  // lock-out carries the status of that route's ordinary failure.
  const checkTries = async (req: FastifyRequest, reply: FastifyReply, phone: string, locked: HttpError): Promise<void> => {
    const now = ctx.now();
    const n = state.signInTries.counts(clientOf(req), phoneKey(phone), now, settings.signInWindowSeconds * 1000);
    // With signInMaxTries at 5, a client with 5 failures for this number is refused. If the 5 came
    // from several clients, none reaching its own limits, the request falls through to the delay
    // below.
    if (n.clientNumber >= settings.signInMaxTries || n.client >= settings.signInClientMaxTries) throw locked;
    if (n.number >= settings.signInMaxTries && settings.signInSlowdownMs > 0) {
      const gone = new AbortController();
      // The response's close: the request's own fires once its body has been read.
      reply.raw.once('close', () => gone.abort());
      // The abort makes the sleep reject, and the catch turns that into a normal return, so the
      // handler continues even if the client has gone. With ref false the timer does not keep the
      // process running.
      await sleep(settings.signInSlowdownMs, undefined, { signal: gone.signal, ref: false }).catch(() => undefined);
    }
  };
  const failed = (req: FastifyRequest, phone: string) => state.signInTries.failed(clientOf(req), phoneKey(phone), ctx.now());

  const checkClient = (clientId: string) => {
    if (!settings.clientIds.includes(clientId)) throw new HttpError(400, 'Client Does Not Exist');
  };

  const sendCode = (purpose: CodePurpose, phone: string) => {
    // The purpose is part of the key, so a sign-up code does not start the cooldown for a reset
    // code.
    const key = `${purpose}:${phoneKey(phone)}`;
    const now = ctx.now();
    const cooldown = settings.otpResendCooldownSeconds * 1000;
    // A key with no earlier code counts as sent at -Infinity and passes. With a 60 s cooldown and
    // a code sent at 100000 ms, 159999 is refused and 160000 passes. Zero turns the cooldown off.
    if (cooldown > 0 && (state.codeSentAt.get(key) ?? -Infinity) + cooldown > now) {
      throw new HttpError(404, 'Try again after a few moments.');
    }
    // Reached only past the cooldown check, so refused requests do not prolong the wait.
    state.codeSentAt.set(key, now);
    const code = state.issueCode(purpose, phone, settings.otpTtlSeconds, now);
    // This log is the stand-in's SMS gateway.
    process.stdout.write(`SMS to ${phone}: your Pravoni code is ${code}\n`);
  };

  app.post('/api/v1/user/otp/send/', async (req, reply) => {
    const body = objectBody(req);
    const phone = requireString(body, 'phone_no');
    const clientId = requireString(body, 'client_id');
    optionalString(body, 'app_id');
    checkPhone(phone);
    checkClient(clientId);
    if (state.user(phone)) throw new HttpError(409, 'A user with this phone number already exists.');
    sendCode('signup', phone);
    return sendJson(reply, 200, { message: 'OTP sent successfully.' });
  });

  // Builds the handler for one purpose, which goes into both the code lookup and the issued
  // challenge.
  const verify = (purpose: CodePurpose) => async (req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    const body = objectBody(req);
    const phone = requireString(body, 'phone_no');
    const code = requireString(body, 'otp_code');
    checkPhone(phone);
    if (!CODE.test(code)) throw new HttpError(400, 'The code must be 4 digits.');
    // Too many wrong codes: refused as a wrong code, whatever is typed.
    await checkTries(req, reply, phone, new HttpError(500, 'Too many wrong codes for this number; try again later.'));
    // Read after the possible slowdown, so the code is judged by the time at which the wait ended.
    const now = ctx.now();
    const result = state.useCode(purpose, phone, code, now, settings.otpMaxTries);
    if (result === 'none') throw new HttpError(404, 'No code was requested for this number.');
    // Only a wrong code counts as a failed try; a number without a requested code or a malformed
    // code does not.
    if (result === 'wrong') {
      failed(req, phone);
      throw new HttpError(500, 'Wrong or expired OTP.');
    }
    return sendJson(reply, 200, { challenge_token: state.issueChallenge(phone, purpose, now) });
  };
  app.post('/api/v1/user/otp/verify/', verify('signup'));
  app.post('/api/v1/user/verify-password-reset/', verify('reset'));

  app.post('/api/v1/user/register/', async (req, reply) => {
    const body = objectBody(req);
    const phone = requireString(body, 'phone_no');
    const password = requireString(body, 'password');
    const challenge = requireString(body, 'challenge_token');
    const clientId = requireString(body, 'client_id');
    checkPhone(phone);
    checkClient(clientId);
    checkPasswordRule(password);
    if (state.user(phone)) throw new HttpError(409, 'A user with this phone number already exists.');
    const now = ctx.now();
    // Comes last among the checks, so a request refused for its fields or an existing user leaves
    // the challenge untouched.
    if (!state.takeChallenge(challenge, phone, 'signup', now)) throw new HttpError(404, 'Verify the phone number first.');
    state.putUser(phone, password, now);
    return sendJson(reply, 201, state.issueTokens(phone, settings.accessTokenTtlSeconds, now));
  });

  app.post('/api/v1/user/login/', async (req, reply) => {
    const body = objectBody(req);
    const clientId = requireString(body, 'client_id');
    requireString(body, 'scope');
    const credential = requireObject(body, 'user_credential');
    const phone = requireString(credential, 'phone_no');
    const password = requireString(credential, 'password');
    checkClient(clientId);
    await checkTries(req, reply, phone, new HttpError(401, 'Too many failed sign-ins; try again later.'));
    const now = ctx.now();
    const user = state.user(phone);
    // An unknown number and a wrong password get the same answer and both count as failures, so
    // the reply does not tell which numbers have accounts.
    if (!user || !checkPassword(password, user.password_hash)) {
      failed(req, phone);
      throw new HttpError(401, 'Invalid credentials.');
    }
    return sendJson(reply, 200, state.issueTokens(user.phone, settings.accessTokenTtlSeconds, now));
  });

  app.post('/api/v1/user/init-password-reset/', async (req, reply) => {
    const body = objectBody(req);
    const phone = requireString(body, 'phone_no');
    const clientId = requireString(body, 'client_id');
    optionalString(body, 'app_id');
    checkPhone(phone);
    checkClient(clientId);
    if (!state.user(phone)) throw new HttpError(404, 'No user with this phone number.');
    sendCode('reset', phone);
    return sendJson(reply, 200, { message: 'OTP sent successfully.' });
  });

  app.post('/api/v1/user/password-reset/', async (req, reply) => {
    const body = objectBody(req);
    const phone = requireString(body, 'phone_no');
    const password = requireString(body, 'new_password');
    const challenge = requireString(body, 'challenge_token');
    checkPhone(phone);
    checkPasswordRule(password);
    const user = state.user(phone);
    const now = ctx.now();
    // An unknown user short-circuits, so the challenge is not taken for a number without an
    // account.
    if (!user || !state.takeChallenge(challenge, phone, 'reset', now)) throw new HttpError(404, 'Verify the phone number first.');
    state.setPassword(phone, password);
    // A new password ends the other sessions of that user.
    state.endSessions(phone);
    // Must follow endSessions, or the tokens issued here would belong to the sessions being ended.
    return sendJson(reply, 200, state.issueTokens(user.phone, settings.accessTokenTtlSeconds, now));
  });

  app.post('/api/v1/user/token/refresh/', async (req, reply) => {
    // A status set in the state is returned before the body is read, whatever token was sent; null
    // means normal handling.
    if (state.refreshStatus !== null) {
      const status = state.refreshStatus;
      return sendJson(reply, status, { detail: status === 401 ? 'Token is invalid or expired' : 'Server error' });
    }
    const body = objectBody(req);
    const refresh = requireString(body, 'refresh');
    const owner = state.refreshPhone(refresh);
    if (!owner) throw new HttpError(401, 'Token is invalid or expired');
    const access = state.issueAccess(owner, settings.accessTokenTtlSeconds, ctx.now());
    // The same refresh token goes back to the client; only the access token is new.
    return sendJson(reply, 200, { access, refresh });
  });

  // Sent as an ordinary bearer request with form fields, not as an auth-server JSON request.
  app.post('/api/v1/user/logout/', { config: { bearer: true } }, async (req, reply) => {
    const body = objectBody(req);
    const refresh = requireString(body, 'refresh');
    checkClient(requireString(body, 'client_id'));
    requireString(body, 'scope');
    const phone = req.bearerPhone as string;
    // A refresh token of another user, or an unknown one, is left alone, and the logout still
    // succeeds for the bearer's access token.
    if (state.refreshPhone(refresh) === phone) state.dropRefresh(refresh);
    const token = req.bearerToken;
    if (token) state.access.delete(token);
    return sendJson(reply, 200, { message: 'Successfully logged out.' });
  });
}
