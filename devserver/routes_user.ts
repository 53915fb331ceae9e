/*
 * Answers the signed-in user's profile, unseen-alert count and trading-game status, and lets tests
 * set the same records under /__control. The bearer routes find a record by the phone of the
 * token, the control routes by the phone in the body, and both work on ctx.state. Each control
 * handler checks its fields before change touches the record, so a refused field leaves the record
 * as it was.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { alertFeed } from './alerts_store';
import type { DevContext } from './context';
import { HttpError, isLoopback, objectBody, requireString, sendJson } from './http_util';
import { gameStatusReply, profileReply, unseenAlertCountReply, updateUserRecord, userRecordOf, type UserRecord } from './user_fixture';

const bearer = { config: { bearer: true } };

function textOrNull(body: Record<string, unknown>, key: string): string | null {
  // A missing key reads as undefined and is refused as well, so callers test for the key with "in"
  // first.
  const v = body[key];
  if (v !== null && typeof v !== 'string') throw new HttpError(400, `"${key}" must be text or null.`);
  return v;
}

/** The signed-in user's own records: profile, unseen-alert count and trading-game gate status. */
export function registerUserRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { state } = ctx;
  const mine = (req: FastifyRequest): UserRecord => userRecordOf(state, req.bearerPhone as string);

  app.get('/api/v1/user/profile', bearer, async (req, reply) => sendJson(reply, 200, profileReply(mine(req))));

  // The count a test set, plus the delivered alerts not reported seen yet.
  app.get('/api/v1/notifications/unseen-alert-count', bearer, async (req, reply) => {
    const r = mine(req);
    // The sum goes into a copy, so the stored count stays as it was set: 2 stored and 3 unseen in
    // the feed give 5 on every read, instead of a total that grows.
    return sendJson(reply, 200, unseenAlertCountReply({ ...r, unseenAlerts: r.unseenAlerts + alertFeed(state).unseen(req.bearerPhone as string) }));
  });

  app.get('/api/v1/game/trading-game/status/kyc-username', bearer, async (req, reply) =>
    sendJson(reply, 200, gameStatusReply(mine(req))),
  );

  // Tests set what a user's records hold. Only keys present in the body change.
  app.register(
    async (control) => {
      // Fastify keeps a hook inside the register call that added it, so this one guards the
      // control routes below and leaves the bearer routes above alone.
      control.addHook('onRequest', async (req) => {
        if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The control API answers only on loopback.');
      });

      const change = (body: Record<string, unknown>, fn: (r: UserRecord) => void): UserRecord => {
        const phone = requireString(body, 'phone');
        const r = updateUserRecord(state, phone, fn);
        if (!r) throw new HttpError(404, 'No such user; make it with /__control/user first.');
        return r;
      };

      control.post('/user-profile', async (req, reply) => {
        const body = objectBody(req);
        // An absent key gives undefined and changes nothing, while null is a value to store:
        // {"user_name": null} clears the name and leaves the image as it is.
        const userName = 'user_name' in body ? textOrNull(body, 'user_name') : undefined;
        const imageUrl = 'profile_image_url' in body ? textOrNull(body, 'profile_image_url') : undefined;
        const r = change(body, (x) => {
          if (userName !== undefined) x.userName = userName;
          if (imageUrl !== undefined) x.profileImageUrl = imageUrl;
        });
        return sendJson(reply, 200, profileReply(r));
      });

      control.post('/user-unseen-alerts', async (req, reply) => {
        const body = objectBody(req);
        const count = body.count;
        // Number.isInteger also refuses NaN, infinities and fractions, so just the sign is left to
        // test.
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
          throw new HttpError(400, '"count" must be a whole number, 0 or more.');
        }
        const r = change(body, (x) => {
          x.unseenAlerts = count;
        });
        // Replies with the stored count alone. The GET route adds the feed's unseen alerts, so the
        // two numbers can differ.
        return sendJson(reply, 200, unseenAlertCountReply(r));
      });

      control.post('/user-game-status', async (req, reply) => {
        const body = objectBody(req);
        const v = body.is_joined_any_game;
        if ('is_joined_any_game' in body && v !== null && typeof v !== 'boolean') {
          throw new HttpError(400, '"is_joined_any_game" must be true, false or null.');
        }
        const username = 'username' in body ? textOrNull(body, 'username') : undefined;
        const kyc = 'kyc_status' in body ? textOrNull(body, 'kyc_status') : undefined;
        const r = change(body, (x) => {
          if (username !== undefined) x.game.username = username;
          if (kyc !== undefined) x.game.kycStatus = kyc;
          // The key is tested again because v is undefined when it is absent, and assigning that
          // would wipe the stored value.
          if ('is_joined_any_game' in body) x.game.isJoinedAnyGame = v as boolean | null;
        });
        return sendJson(reply, 200, gameStatusReply(r));
      });
    },
    { prefix: '/__control' },
  );
}
