/*
 * Handles changes to a user's profile, identity applications for the trading game, and the reading
 * and changing of a game's settings. An application is stored as a pending row and mirrored in the
 * user record; it is decided either by a control call or, once its delay has passed, by a hook
 * that runs ahead of later requests. Both ways go through decide, which keeps row and record in
 * step. Handlers signal bad input by throwing HttpError, which refuse turns into a JSON message.
 * The decision rules live in memory, while applications are kept in the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { addMigrations } from './db';
import { gameBookOf } from './routes_game';
import { HttpError, isLoopback, objectBody, requireString, sendJson } from './http_util';
import { IDENTITY_FOLDER, uploadAt } from './routes_cloud';
import { money, moneyNumber, type Money } from './game_money';
import { dec, int, writeJson } from './json_text';
import { phoneKey } from './state';
import { updateUserRecord, userRecordOf, type UserRecord } from './user_fixture';
import { dhakaText } from './dhaka_time';

// The user's own profile changes (picture, the one-time user name), the trading game's KYC
// applications, and a game's details and its owner's settings.

const bearer = { config: { bearer: true } };

// phone is kept beside user_key because the record update in decide needs the phone itself. A null
// decide_at_ms marks an application that waits for the control call. The index serves the due-time
// queries, the first of which runs on every request.
addMigrations('game_kyc', [
  `CREATE TABLE game_kyc_applications (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_key TEXT NOT NULL,
     phone TEXT NOT NULL,
     fields TEXT NOT NULL CHECK (json_valid(fields)),
     status TEXT NOT NULL,
     applied_ms INTEGER NOT NULL,
     decide_at_ms INTEGER
   );
   CREATE INDEX game_kyc_due ON game_kyc_applications (status, decide_at_ms);`,
]);

export const USERNAME_TAKEN = 'This username is already taken';
export const USERNAME_ALREADY_SET = 'Your username is already set and cannot be changed';

/**
 * Only these keys are copied from a request, so anything else in the body is dropped and a missing
 * one is stored as an empty string.
 */
const KYC_FIELDS = ['name', 'id_type', 'user_organization_id', 'photo_id_front_url', 'photo_id_back_url', 'university_or_organization_name', 'username'];
const ID_TYPES = new Set(['nid', 'student_id', 'office_id']);
// Letters of any script, with their combining marks (Bengali vowel signs are marks, not letters).
const USERNAME_RE = /^(?:[\p{L}\p{N}_.-]\p{M}*){3,30}$/u;

/** Full case folding, near enough: "ß" and "SS", "ς" and "Σ", "Ünal" and "ünal" (either form) meet. */
export const foldCase = (name: string): string => name.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');

interface KycRules {
  /** Applications are decided this long after they arrive; null: only through the control call. */
  decideAfterMs: number | null;
  /**
   * The outcome given to applications that come due by themselves; a control call names its own.
   */
  decision: 'approved' | 'rejected';
}
/**
 * Keyed weakly by the codes object of the state: a different codes object starts again with the
 * defaults, and the old entry does not keep its key alive.
 */
const rules = new WeakMap<object, KycRules>();

/**
 * Numbers, null and missing values all become an empty string, so the later checks need to deal
 * only with text.
 */
function formText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Plain http is accepted as well as https. Text that cannot be parsed makes the URL constructor
 * throw, which counts as false here.
 */
function isHttpsUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** "YYYY-MM-DD HH:MM:SS.mmm" with an optional "Z" (or ISO 8601); a bare date-time is Dhaka time. */
export function parseGameDate(text: string): number | null {
  // The result is UTC milliseconds, or null when the trimmed text has another shape. The offset
  // may be written with or without its colon.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  // The fraction is read as a decimal part of a second, so ".5" means 500 ms, and digits beyond
  // milliseconds are cut off: ".123456" gives 123.
  const base = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0);
  if (Number.isNaN(base)) return null;
  // Dhaka is six hours ahead of UTC, so 06:00 without a zone becomes 00:00 UTC.
  if (!zone) return base - 6 * 3600000;
  if (zone === 'Z') return base;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  // An offset ahead of UTC is subtracted: "+06:00" takes away 360 minutes, while "-0330" adds 210.
  return base - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
}

export function registerProfileRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { state } = ctx;
  const mine = (req: FastifyRequest): UserRecord => userRecordOf(state, req.bearerPhone as string);
  const engine = () => gameBookOf(ctx).engine;
  const rulesOf = (): KycRules => {
    let r = rules.get(state.codes);
    // Stores the defaults on first use and assigns them to r in the same step. By default an
    // application waits for the control call.
    if (!r) rules.set(state.codes, (r = { decideAfterMs: null, decision: 'approved' }));
    return r;
  };

  // Settles the user's newest pending application and returns false if there is none, which the
  // control route reports as a 409.
  const decide = (userKey: string, status: 'approved' | 'rejected'): boolean => {
    const row = state.store.get<{ id: number; phone: string }>(
      "SELECT id, phone FROM game_kyc_applications WHERE user_key = ? AND status = 'pending' ORDER BY id DESC LIMIT 1",
      userKey,
    );
    if (!row) return false;
    state.store.run('UPDATE game_kyc_applications SET status = ? WHERE id = ?', status, row.id);
    // The status routes and the apply check go by the user record, so changing the row alone would
    // leave the user pending.
    updateUserRecord(state, row.phone, (r) => {
      r.game.kycStatus = status;
    });
    return true;
  };

  // Applications whose time has come are decided before any request reads a status (the clock is
  // read only while some application waits for its time).
  app.addHook('onRequest', async () => {
    const next = state.store.get<{ at: number | null }>(
      "SELECT min(decide_at_ms) AS at FROM game_kyc_applications WHERE status = 'pending' AND decide_at_ms IS NOT NULL",
    );
    // min over no rows still returns a row, holding null. The clock comparison stands last, so the
    // clock is not read when nothing is waiting.
    if (next?.at === null || next?.at === undefined || next.at > ctx.now()) return;
    const due = state.store.all<{ user_key: string }>(
      "SELECT user_key FROM game_kyc_applications WHERE status = 'pending' AND decide_at_ms IS NOT NULL AND decide_at_ms <= ?",
      ctx.now(),
    );
    // The due time was fixed when the application arrived, but the decision is taken from the
    // rules in force now. Changing the rules in between changes the outcome and not the moment.
    for (const d of due) decide(d.user_key, rulesOf().decision);
  });

  // Shared by the profile update and the KYC application. It throws HttpError for a name already
  // set, badly formed or taken, and both callers pass that to refuse.
  const setUserName = (req: FastifyRequest, name: string): void => {
    const phone = req.bearerPhone as string;
    const me = mine(req);
    if (me.userName !== null) throw new HttpError(400, USERNAME_ALREADY_SET);
    if (!USERNAME_RE.test(name)) {
      throw new HttpError(400, 'A username has 3 to 30 letters, digits, "_", "." or "-", without blanks');
    }
    const folded = foldCase(name);
    // The comparison happens in code because foldCase works on JavaScript strings. Every stored
    // name is read and folded, so "STRASSE" blocks "straße".
    const names = state.store.all<{ name: string }>(
      "SELECT json_extract(data, '$.userName') AS name FROM user_records WHERE json_extract(data, '$.userName') IS NOT NULL",
    );
    if (names.some((n) => foldCase(n.name) === folded)) throw new HttpError(400, USERNAME_TAKEN);
    // The name is written twice because the profile and the game part of the record each keep
    // their own copy; the owner check for games looks at both.
    updateUserRecord(state, phone, (r) => {
      r.userName = name;
      r.game.username = name;
    });
  };

  // Errors other than HttpError are rethrown, so an unexpected failure is not presented as a
  // refusal.
  const refuse = (reply: Parameters<typeof sendJson>[0], e: unknown) => {
    if (e instanceof HttpError) return sendJson(reply, e.status, { message: e.message });
    throw e;
  };

  app.patch('/api/v1/user/profile/update', bearer, async (req, reply) => {
    try {
      const body = objectBody(req);
      // A username takes precedence: if the body also has a picture address, that is ignored. An
      // empty string still counts as a username and is refused by the pattern.
      if (typeof body.username === 'string') {
        setUserName(req, body.username);
        return sendJson(reply, 200, { message: 'Your username is set' });
      }
      if (typeof body.profile_image_url === 'string') {
        const url = body.profile_image_url;
        if (!isHttpsUrl(url)) throw new HttpError(400, 'The picture address is not valid');
        updateUserRecord(state, req.bearerPhone as string, (r) => {
          r.profileImageUrl = url;
        });
        return sendJson(reply, 200, { message: 'Profile picture updated' });
      }
      throw new HttpError(400, 'Nothing to update');
    } catch (e) {
      return refuse(reply, e);
    }
  });

  app.post('/api/v1/game/kyc/apply', bearer, async (req, reply) => {
    try {
      const body = objectBody(req);
      const me = mine(req);
      // A rejected applicant, or one who has never applied, passes both tests below and may apply.
      const status = me.game.kycStatus;
      if (status === 'approved') throw new HttpError(400, 'Your KYC is already approved');
      if (status === 'pending') throw new HttpError(400, 'Your KYC application is already pending');
      const fields: Record<string, string> = {};
      for (const k of KYC_FIELDS) fields[k] = formText(body, k);
      // Trimming serves the check only; the stored text keeps its blanks.
      if (!fields.name.trim()) throw new HttpError(400, 'Please enter your name');
      if (!ID_TYPES.has(fields.id_type)) throw new HttpError(400, 'Unknown ID type');
      if (!fields.user_organization_id.trim()) throw new HttpError(400, 'Please enter your ID number');
      // Checks just the form of both addresses, so a missing picture gets its own message before
      // the ownership check below.
      if (!isHttpsUrl(fields.photo_id_front_url) || !isHttpsUrl(fields.photo_id_back_url)) {
        throw new HttpError(400, 'Please upload both sides of your ID card');
      }
      // Only pictures this user uploaded as identity pictures: no other host's, no other user's.
      const applicant = phoneKey(req.bearerPhone as string);
      for (const url of [fields.photo_id_front_url, fields.photo_id_back_url]) {
        const file = uploadAt(ctx, url);
        // Both phones go through phoneKey, so they are compared in the same form. A file without
        // an owner is refused, and the slash after the folder name keeps a folder that merely
        // begins with the same letters from matching.
        if (!file || file.owner === null || phoneKey(file.owner) !== applicant || !file.key.startsWith(`${IDENTITY_FOLDER}/`)) {
          throw new HttpError(400, 'Please upload your own ID card pictures');
        }
      }
      // This comes after the other checks because a name can be set only once; a refused
      // application must not use it up. If the profile already has a name, the one in the form is
      // stored with the application but changes nothing in the profile.
      if (me.userName === null) {
        if (!fields.username) throw new HttpError(400, 'Please enter a username');
        setUserName(req, fields.username);
      }
      const r = rulesOf();
      const now = ctx.now();
      // The due time is fixed here: a delay of 60000 makes the application due one minute after
      // now, and a null delay leaves it without a due time. With a delay of 0, the next request
      // finds it due.
      state.store.run(
        "INSERT INTO game_kyc_applications (user_key, phone, fields, status, applied_ms, decide_at_ms) VALUES (?, ?, ?, 'pending', ?, ?)",
        phoneKey(req.bearerPhone as string),
        req.bearerPhone as string,
        JSON.stringify(fields),
        now,
        r.decideAfterMs === null ? null : now + r.decideAfterMs,
      );
      // Marks the user as pending, which is what makes a second application fail at the top of
      // this handler.
      updateUserRecord(state, req.bearerPhone as string, (x) => {
        x.game.kycStatus = 'pending';
      });
      return sendJson(reply, 200, { message: 'Your KYC application is submitted' });
    } catch (e) {
      return refuse(reply, e);
    }
  });

  // Returns null for an unknown game, which the route answers with a 404. The user argument must
  // be a phoneKey value, since it is compared with the user_key of the players.
  const detailJson = (gameId: string, user: string) => {
    const g = engine().store.game(gameId);
    if (!g) return null;
    const players = state.store.all<{ user_key: string }>('SELECT user_key FROM game_players WHERE game_id = ?', gameId);
    // Keeps null as null. The volume limit never arrives as null, because a missing limit is
    // replaced by zero first; the update route does the reverse and stores 0 as null.
    const percent = (m: Money | null) => (m === null ? null : dec(moneyNumber(m)));
    return {
      data: {
        name: g.name,
        description: g.description,
        game_type: g.gameType,
        starting_cash: dec(moneyNumber(g.startingCash)),
        game_start_date: dhakaText(g.startMs, 'isoMillis'),
        game_end_date: g.endMs === null ? null : dhakaText(g.endMs, 'isoMillis'),
        is_limit_order_allowed: g.limitOrdersAllowed,
        use_extended_trade_hours: g.extendedHours,
        is_user_joined: players.some((p) => p.user_key === user),
        daily_volume_limit: percent(g.dailyVolumeLimit ?? 0n),
        commission_rate: percent(g.commissionRate),
        is_game_approved: true,
        game_owner: g.owner,
        number_of_players: int(players.length),
      },
    };
  };

  const detailsRoute = '/api/v1/game/trading-game/detail/:gameId';
  // The lobby serves the same details (with its approval state); the first to register answers.
  if (!app.hasRoute({ method: 'GET', url: detailsRoute })) {
    app.get(detailsRoute, bearer, async (req, reply) => {
      const body = detailJson((req.params as { gameId: string }).gameId, phoneKey(req.bearerPhone as string));
      if (!body) return sendJson(reply, 404, { data: { message: 'Game not found' } });
      // writeJson produces the text itself, so a limit of 12 is sent as 12.0; the tests check this
      // on the raw reply.
      return sendJson(reply, 200, writeJson(body));
    });
  }

  app.patch('/api/v1/game/trading-game/update/:gameId', bearer, async (req, reply) => {
    try {
      const gameId = (req.params as { gameId: string }).gameId;
      const g = engine().store.game(gameId);
      if (!g) throw new HttpError(404, 'Game not found');
      const me = mine(req);
      // A game made in the lobby knows its creator; others (made through the control API) go by the owner's name.
      const created = state.store.get<{ creator_key: string }>(
        "SELECT creator_key FROM lobby_games WHERE game_id = ?",
        gameId,
      );
      // A recorded creator settles the matter and names are not consulted. Without one, either of
      // the user's two names may match the owner, and a name that is null is skipped, so it cannot
      // match a game whose owner is null.
      const isOwner = created
        ? created.creator_key === phoneKey(req.bearerPhone as string)
        : [me.game.username, me.userName].some((n) => n !== null && n === g.owner);
      if (!isOwner) throw new HttpError(403, 'Only the owner of the game can change its settings');
      const body = objectBody(req);
      // Changes are gathered on a copy and saved once at the end. If the password is fine but the
      // date is refused, neither is stored.
      const next = { ...g };
      // Tests for the key and not for a value, so a field left out keeps its setting while one
      // sent as null is checked and refused.
      if ('game_password' in body) {
        if (typeof body.game_password !== 'string' || body.game_password.length < 4) {
          throw new HttpError(400, 'The password needs at least 4 characters');
        }
        if (g.gameType !== 'Private') throw new HttpError(400, 'Only a private game has a password');
        next.password = body.game_password;
      }
      if ('daily_volume_limit' in body) {
        const v = body.daily_volume_limit;
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100) {
          throw new HttpError(400, '"daily_volume_limit" must be a percentage from 0 to 100');
        }
        // A limit of 0 means no limit and is stored as null. Other values are turned into text for
        // money, so 12 is passed as "12".
        next.dailyVolumeLimit = v === 0 ? null : money(String(v));
      }
      if ('game_end_date' in body) {
        const ms = typeof body.game_end_date === 'string' ? parseGameDate(body.game_end_date) : null;
        if (ms === null) throw new HttpError(400, '"game_end_date" must be a date-time');
        // An end equal to the start is refused as well.
        if (ms <= g.startMs) throw new HttpError(400, 'The game must end after it starts');
        next.endMs = ms;
      }
      engine().store.putGame(next);
      return sendJson(reply, 200, { message: 'Game settings updated' });
    } catch (e) {
      return refuse(reply, e);
    }
  });

  // Registering a plugin gives these routes their own scope, so the loopback hook inside applies
  // to them and not to the routes above.
  app.register(
    async (control) => {
      control.addHook('onRequest', async (req) => {
        if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The control API answers only on loopback.');
      });

      // Decides the user's pending application now.
      control.post('/game-kyc', async (req, reply) => {
        const b = objectBody(req);
        const phone = requireString(b, 'phone');
        const decision = b.decision;
        if (decision !== 'approved' && decision !== 'rejected') throw new HttpError(400, '"decision" must be "approved" or "rejected".');
        // The user is checked before deciding, so an unknown phone gets a 404 and a known user
        // with nothing pending gets a 409.
        if (!state.user(phone)) throw new HttpError(404, 'No such user; make it with /__control/user first.');
        const decided = decide(phoneKey(phone), decision);
        if (!decided) throw new HttpError(409, 'The user has no pending KYC application.');
        return sendJson(reply, 200, { kyc_status: decision });
      });

      // How later applications are decided: after a delay, or (null) only through /game-kyc.
      control.post('/game-kyc-rules', async (req, reply) => {
        const b = objectBody(req);
        const after = b.decide_after_ms;
        // The delay must be present: a missing value is neither null nor a number and is refused,
        // so automatic decisions cannot be switched off by leaving it out.
        if (after !== null && (typeof after !== 'number' || after < 0)) throw new HttpError(400, '"decide_after_ms" must be 0 or more, or null.');
        const decision = b.decision ?? 'approved';
        if (decision !== 'approved' && decision !== 'rejected') throw new HttpError(400, '"decision" must be "approved" or "rejected".');
        // Replaces both settings together, so a call without a decision goes back to approving.
        // Applications already stored keep their due time.
        rules.set(state.codes, { decideAfterMs: after, decision });
        return sendJson(reply, 200, { decide_after_ms: after, decision });
      });

      // The applications a user sent, newest first, as the server received them.
      control.get('/game-kyc', async (req, reply) => {
        // A missing phone becomes an empty string before it is turned into a key.
        const phone = String((req.query as Record<string, unknown>).phone ?? '');
        const rows = state.store.all<{ fields: string; status: string }>(
          'SELECT fields, status FROM game_kyc_applications WHERE user_key = ? ORDER BY id DESC',
          phoneKey(phone),
        );
        // The status is added after the stored fields, so the column's value would win over a
        // field of the same name.
        return sendJson(reply, 200, { applications: rows.map((r) => ({ ...JSON.parse(r.fields), status: r.status })) });
      });
    },
    { prefix: '/__control' },
  );
}
