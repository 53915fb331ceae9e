import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { HttpError, isLoopback, objectBody, requireString, sendJson } from './http_util';
import { phoneKey } from './state';
import { gameStatusReply, profileReply, unseenAlertCountReply, userRecordOf, type UserRecord } from './user_fixture';

const bearer = { config: { bearer: true } };

function textOrNull(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v !== null && typeof v !== 'string') throw new HttpError(400, `"${key}" must be text or null.`);
  return v;
}

/** The signed-in user's own records: profile, unseen-alert count and trading-game gate status. */
export function registerUserRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { state } = ctx;
  const mine = (req: FastifyRequest): UserRecord => userRecordOf(state, req.bearerPhone as string);

  app.get('/api/v1/user/profile', bearer, async (req, reply) => sendJson(reply, 200, profileReply(mine(req))));

  app.get('/api/v1/notifications/unseen-alert-count', bearer, async (req, reply) =>
    sendJson(reply, 200, unseenAlertCountReply(mine(req))),
  );

  app.get('/api/v1/game/trading-game/status/kyc-username', bearer, async (req, reply) =>
    sendJson(reply, 200, gameStatusReply(mine(req))),
  );

  // Tests set what a user's records hold. Only keys present in the body change.
  app.register(
    async (control) => {
      control.addHook('onRequest', async (req) => {
        if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The control API answers only on loopback.');
      });

      const recordFor = (body: Record<string, unknown>): UserRecord => {
        const phone = requireString(body, 'phone');
        if (!state.users.has(phoneKey(phone))) throw new HttpError(404, 'No such user; make it with /__control/user first.');
        return userRecordOf(state, phone);
      };

      control.post('/user-profile', async (req, reply) => {
        const body = objectBody(req);
        const r = recordFor(body);
        if ('user_name' in body) r.userName = textOrNull(body, 'user_name');
        if ('profile_image_url' in body) r.profileImageUrl = textOrNull(body, 'profile_image_url');
        return sendJson(reply, 200, profileReply(r));
      });

      control.post('/user-unseen-alerts', async (req, reply) => {
        const body = objectBody(req);
        const r = recordFor(body);
        const count = body.count;
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
          throw new HttpError(400, '"count" must be a whole number, 0 or more.');
        }
        r.unseenAlerts = count;
        return sendJson(reply, 200, unseenAlertCountReply(r));
      });

      control.post('/user-game-status', async (req, reply) => {
        const body = objectBody(req);
        const r = recordFor(body);
        if ('username' in body) r.game.username = textOrNull(body, 'username');
        if ('kyc_status' in body) r.game.kycStatus = textOrNull(body, 'kyc_status');
        if ('is_joined_any_game' in body) {
          const v = body.is_joined_any_game;
          if (v !== null && typeof v !== 'boolean') throw new HttpError(400, '"is_joined_any_game" must be true, false or null.');
          r.game.isJoinedAnyGame = v;
        }
        return sendJson(reply, 200, gameStatusReply(r));
      });
    },
    { prefix: '/__control' },
  );
}
