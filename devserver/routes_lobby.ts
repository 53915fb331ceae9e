/*
 * Lets users create, list, inspect and join trading games on top of the game engine. The engine's
 * store holds the games and their players, while the lobby_games table adds who created a game and
 * whether it is approved; the handlers combine the two by game id. A created game starts as
 * pending, the loopback-only control routes change that, and only then do the public list and the
 * join route let players in. Users are compared by the key that phoneKey makes of their number, so
 * creator and player lookups must both go through it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { addMigrations } from './db';
import { GameError } from './game_engine';
import { money, moneyNumber } from './game_money';
import type { GameRecord } from './game_store';
import { HttpError, isLoopback, objectBody, requireString, sendJson } from './http_util';
import { dec, int, writeJson } from './json_text';
import { gameBookOf } from './routes_game';
import { phoneKey } from './state';
import { updateUserRecord, userRecordOf } from './user_fixture';
import { dhakaText } from './dhaka_time';

// The game lobby: games users create (waiting for approval until the control API approves them),
// the lists of all and of one's own created games, a game's details, and joining with the password.
// Games made through the control API's "/game" have no lobby row: they count as approved, made by
// nobody in particular.

addMigrations('game_lobby', [
  `CREATE TABLE lobby_games (game_id TEXT PRIMARY KEY, creator_key TEXT NOT NULL, approval_status TEXT NOT NULL, created_ms INTEGER NOT NULL);
   CREATE INDEX lobby_games_creator ON lobby_games (creator_key, created_ms);`,
]);

/**
 * Routes with this config need a bearer token; their handlers then read the user from
 * req.bearerPhone.
 */
const bearer = { config: { bearer: true } };
const PAGE_SIZE = 10;
/**
 * Dhaka is taken as a fixed six hours ahead of UTC, without daylight saving.
 */
const DHAKA_OFFSET_MS = 6 * 3600 * 1000;
/**
 * Amounts are compared exactly: 500000 is accepted, 1234 or the text "500000" is not.
 */
const CASH_OPTIONS = [1000000, 500000, 250000, 100000, 50000, 25000];
/**
 * 0 stands for no limit; it is stored as null and turned back into 0 in the details.
 */
const VOLUME_OPTIONS = [0, 5, 10, 15, 20, 25, 30];
const COMMISSION_OPTIONS = [0.15, 0.3, 0.5, 1.0, 1.5];
const APPROVALS = ['approved', 'not approved', 'pending'];

export const LOBBY_TEXTS = {
  created: 'Your game has been created. It opens for players once it is approved.',
  joined: 'You have joined the game',
  alreadyJoined: 'You have already joined this game',
  wrongPassword: 'The password of this game is not correct',
  notApproved: 'This game is not open for players yet',
  ended: 'This game has ended',
  kyc: 'Please complete your KYC to join a game',
  noUserName: 'Please set a user name before creating a game',
} as const;

/** "YYYY-MM-DD HH:MM:SS.mmm[uuu]" as Dhaka wall-clock time, or null. */
export function dhakaDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  // The blank between date and time may be a "T", and the fraction may be left out. A date alone
  // does not match.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  // The fraction is padded and then cut to three digits: ".5" becomes 500 ms and ".123456" becomes
  // 123 ms.
  const ms = Date.UTC(y, mo - 1, d, h, mi, s, Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3)));
  const back = new Date(ms);
  // Date.UTC rolls impossible values over instead of failing: 30 February 2026 turns into 2 March,
  // so the day and month no longer match the text. Hours, minutes and seconds are checked on their
  // own, because a rollover such as second 75 can stay within the same day.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  // The fields were read as if they were UTC, so the offset is taken off: 10:00 in Dhaka becomes
  // 04:00 UTC.
  return ms - DHAKA_OFFSET_MS;
}

interface LobbyRow {
  game_id: string;
  creator_key: string;
  approval_status: string;
}

export function registerLobbyRoutes(app: FastifyInstance, ctx: DevContext): void {
  // Fetched at each use rather than kept, so the routes work with the engine the context holds at
  // that moment.
  const engine = () => gameBookOf(ctx).engine;
  const me = (req: FastifyRequest) => phoneKey(req.bearerPhone as string);
  const rowOf = (gameId: string) => ctx.state.store.get<LobbyRow>('SELECT game_id, creator_key, approval_status FROM lobby_games WHERE game_id = ?', gameId);
  // A game without a lobby row counts as approved. A created game must therefore never exist
  // without its row, or it would be open at once.
  const approvalOf = (gameId: string) => rowOf(gameId)?.approval_status ?? 'approved';
  // In the order of joining; rowid settles players who joined in the same millisecond.
  const playersOf = (gameId: string) =>
    ctx.state.store.all<{ user_key: string }>('SELECT user_key FROM game_players WHERE game_id = ? ORDER BY joined_ms, rowid', gameId).map((r) => r.user_key);
  // The start belongs to the game and the end does not: at exactly endMs it is finished. A game
  // without an end never finishes.
  const runningStatus = (g: GameRecord) => {
    const now = ctx.now();
    if (now < g.startMs) return 'upcoming';
    if (g.endMs !== null && now >= g.endMs) return 'finished';
    return 'running';
  };
  const iso = (ms: number) => dhakaText(ms, 'isoMillis');

  // One list entry as the given user sees it; the joined flag is the part that depends on who
  // asks.
  const gameJson = (g: GameRecord, user: string) => ({
    id: g.id,
    name: g.name,
    game_owner: g.owner,
    game_start_date: iso(g.startMs),
    game_end_date: g.endMs === null ? null : iso(g.endMs),
    is_requested_user_joined: engine().store.player(g.id, user) !== undefined,
    approval_status: approvalOf(g.id),
    game_type: g.gameType.toLowerCase(),
    game_running_status: runningStatus(g),
  });

  // Join games: every approved game; created games: the user's own, whatever their approval.
  app.get('/api/v1/game/trading-game', bearer, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const user = me(req);
    const created = q.created_game === 'true';
    // A game without a lobby row has no creator to match, so it appears among the games to join
    // and never among anyone's own. The filter runs before the paging, so pages are counted in
    // games the user may see. The store's order is reversed for the reply.
    const all = [...engine().store.games()].filter((g) => (created ? rowOf(g.id)?.creator_key === user : approvalOf(g.id) === 'approved')).reverse();
    // A missing, non-numeric or negative page gives page 1, and a fraction is rounded down: "2.7"
    // reads page 2.
    const page = Math.max(1, Math.floor(Number(q.page ?? 1)) || 1);
    // Page 2 takes entries 10 to 19; a page past the end is an empty list, not an error.
    const slice = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    // The links repeat created_game=true, so following one stays in the same list.
    const base = `${ctx.publicUrl}/api/v1/game/trading-game?${created ? 'created_game=true&' : ''}`;
    return sendJson(reply, 200, {
      data: {
        kyc_status: userRecordOf(ctx.state, req.bearerPhone as string).game.kycStatus,
        trading_games: slice.map((g) => gameJson(g, user)),
        links: { next: all.length > page * PAGE_SIZE ? `${base}page=${page + 1}` : null, previous: page > 1 ? `${base}page=${page - 1}` : null },
      },
    });
  });

  // Checks the form field by field and answers with the first fault as a 400 message. Nothing is
  // written until all checks have passed.
  app.post('/api/v1/game/trading-game/create', bearer, async (req, reply) => {
    let b: Record<string, unknown>;
    try {
      b = objectBody(req);
    } catch (e) {
      // An unreadable body is caught here so that it gets the same {message} shape as the other
      // refusals.
      return sendJson(reply, 400, { message: (e as Error).message });
    }
    const refuse = (message: string) => sendJson(reply, 400, { message });
    const record = userRecordOf(ctx.state, req.bearerPhone as string);
    // The game's own user name comes first and the account's name is the fallback; without either
    // the game would have no owner to show.
    const owner = record.game.username ?? record.userName;
    if (!owner) return refuse(LOBBY_TEXTS.noUserName);
    if (typeof b.name !== 'string' || b.name.trim() === '') return refuse('Please enter the name of the game');
    if (typeof b.description !== 'string' || b.description.trim() === '') return refuse('Please enter a description of the game');
    if (b.game_type !== 'public' && b.game_type !== 'private') return refuse('"game_type" must be "public" or "private"');
    const password = typeof b.game_password === 'string' ? b.game_password : '';
    // Only a private game needs a password; for a public one whatever was typed is dropped when
    // the game is made.
    if (b.game_type === 'private' && password === '') return refuse('Please enter a password for private game');
    if (typeof b.starting_cash !== 'number' || !CASH_OPTIONS.includes(b.starting_cash)) return refuse('Starting cash must be one of the offered amounts');
    const start = dhakaDateTime(b.game_start_date);
    const end = dhakaDateTime(b.game_end_date);
    // Covers missing fields, wrong formats and impossible dates, since dhakaDateTime gives null
    // for each of them.
    if (start === null || end === null) return refuse('Game dates must be date-times');
    if (end <= start) return refuse('The game must end after it starts');
    // Only the end has to lie ahead; a start in the past is allowed, and such a game is running
    // from the moment it is made.
    if (end <= ctx.now()) return refuse('The end date of the game has already passed');
    if (typeof b.daily_volume_limit !== 'number' || !VOLUME_OPTIONS.includes(b.daily_volume_limit)) return refuse('Daily volume limit must be one of the offered values');
    if (typeof b.commission_rate !== 'number' || !COMMISSION_OPTIONS.includes(b.commission_rate)) return refuse('Commission rate must be one of the offered values');
    if (typeof b.is_limit_order_allowed !== 'boolean' || typeof b.use_extended_trade_hour !== 'boolean') return refuse('The trading rules must be true or false');
    // The game and its lobby row are written in one transaction. If the insert failed alone, the
    // game would be left without a row and would count as approved.
    const game = ctx.state.store.tx(() => {
      const g = engine().createGame({
        name: b.name as string,
        description: b.description as string,
        owner,
        gameType: b.game_type === 'private' ? 'Private' : 'Public',
        password: b.game_type === 'private' ? password : '',
        startMs: start,
        endMs: end,
        startingCash: money(String(b.starting_cash)),
        dailyVolumeLimit: b.daily_volume_limit === 0 ? null : money(String(b.daily_volume_limit)),
        commissionRate: money(String(b.commission_rate)),
        limitOrdersAllowed: b.is_limit_order_allowed as boolean,
        extendedHours: b.use_extended_trade_hour as boolean,
      });
      // Pending keeps the game out of the public list and closed to players until the control API
      // changes it.
      ctx.state.store.run('INSERT INTO lobby_games (game_id, creator_key, approval_status, created_ms) VALUES (?, ?, ?, ?)', g.id, me(req), 'pending', ctx.now());
      return g;
    });
    return sendJson(reply, 201, { message: LOBBY_TEXTS.created, id: game.id });
  });

  // One constant for the check and the registration, so both name the same route; Fastify throws
  // when a method and path are declared twice.
  const detailsRoute = '/api/v1/game/trading-game/detail/:gameId';
  // Another feature may serve the details too; the first to register answers.
  if (!app.hasRoute({ method: 'GET', url: detailsRoute })) {
    app.get(detailsRoute, bearer, async (req, reply) => {
      const g = engine().store.game((req.params as { gameId: string }).gameId);
      if (!g) return sendJson(reply, 404, { data: { message: 'Game not found' } });
      // Written with int and dec because plain JSON output drops the fraction: a daily limit of 5
      // has to leave as 5.0, while cash and the number of players stay whole.
      return sendJson(
        reply,
        200,
        writeJson({
          data: {
            name: g.name,
            description: g.description,
            game_type: g.gameType,
            starting_cash: int(Number(moneyNumber(g.startingCash))),
            game_start_date: iso(g.startMs),
            game_end_date: g.endMs === null ? null : iso(g.endMs),
            is_limit_order_allowed: g.limitOrdersAllowed,
            is_user_joined: engine().store.player(g.id, me(req)) !== undefined,
            daily_volume_limit: dec(g.dailyVolumeLimit === null ? 0 : moneyNumber(g.dailyVolumeLimit)),
            commission_rate: dec(moneyNumber(g.commissionRate)),
            is_game_approved: approvalOf(g.id) === 'approved',
            game_owner: g.owner,
            number_of_players: int(playersOf(g.id).length),
            use_extended_trade_hours: g.extendedHours,
          },
        }),
      );
    });
  }

  // The order of the checks decides the answer: a player already in the game gets a 200 before
  // KYC, approval, end date and password are looked at, so repeating a join does no harm.
  app.post('/api/v1/game/trading-game/join/:gameId', bearer, async (req: FastifyRequest, reply: FastifyReply) => {
    const g = engine().store.game((req.params as { gameId: string }).gameId);
    if (!g) return sendJson(reply, 404, { message: 'Game not found' });
    const user = me(req);
    if (engine().store.player(g.id, user)) return sendJson(reply, 200, { message: LOBBY_TEXTS.alreadyJoined });
    const record = userRecordOf(ctx.state, req.bearerPhone as string);
    if (record.game.kycStatus !== 'approved') return sendJson(reply, 422, { message: LOBBY_TEXTS.kyc });
    if (approvalOf(g.id) !== 'approved') return sendJson(reply, 400, { message: LOBBY_TEXTS.notApproved });
    // An upcoming game passes this check: players may join before it starts.
    if (runningStatus(g) === 'finished') return sendJson(reply, 400, { message: LOBBY_TEXTS.ended });
    // A missing, raw or non-object body counts as empty rather than as an error, since a public
    // game needs no password.
    const body = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {};
    const typed = typeof body.game_password === 'string' ? body.game_password : '';
    // A public game ignores whatever password was typed.
    if (g.gameType === 'Private' && typed !== g.password) return sendJson(reply, 400, { message: LOBBY_TEXTS.wrongPassword });
    try {
      engine().join(g.id, user);
    } catch (e) {
      // The engine's own refusals become replies with their status and text; any other error is
      // passed on to the server's error handling.
      if (e instanceof GameError) return sendJson(reply, e.status, { message: e.message });
      throw e;
    }
    // Set only after the engine has accepted the player, so a refused join leaves the flag as it
    // was.
    updateUserRecord(ctx.state, req.bearerPhone as string, (r) => {
      r.game.isJoinedAnyGame = true;
    });
    return sendJson(reply, 200, { message: LOBBY_TEXTS.joined });
  });

  // Registered as a plugin of its own, so the hook inside guards these control routes and not the
  // user routes above.
  app.register(
    async (control) => {
      // Looks at the socket's address and not at a header, and runs before the body is parsed.
      control.addHook('onRequest', async (req) => {
        if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The control API answers only on loopback.');
      });

      // Approves (or refuses) a game made in the lobby.
      control.post('/game-approval', async (req, reply) => {
        const b = objectBody(req);
        const id = requireString(b, 'game_id');
        const status = b.approval_status ?? 'approved';
        if (typeof status !== 'string' || !APPROVALS.includes(status)) throw new HttpError(400, `"approval_status" must be one of ${APPROVALS.join(', ')}.`);
        // Only a game with a lobby row can change its approval here; one made through the control
        // API has to be given a row first, by the next route.
        if (!rowOf(id)) throw new HttpError(404, 'No game of the lobby has this id.');
        ctx.state.store.run('UPDATE lobby_games SET approval_status = ? WHERE game_id = ?', status, id);
        return sendJson(reply, 200, { game_id: id, approval_status: status });
      });

      // Makes a game of the control API (any dates, a finished one too) one that a user created.
      control.post('/lobby-game', async (req, reply) => {
        const b = objectBody(req);
        const id = requireString(b, 'game_id');
        const phone = requireString(b, 'phone');
        const status = b.approval_status ?? 'approved';
        if (typeof status !== 'string' || !APPROVALS.includes(status)) throw new HttpError(400, `"approval_status" must be one of ${APPROVALS.join(', ')}.`);
        if (!engine().store.game(id)) throw new HttpError(404, 'No game has this id.');
        // For a game that already has a row, the creator and approval are replaced but created_ms
        // stays, so the game keeps its place in the list below.
        ctx.state.store.run(
          'INSERT INTO lobby_games (game_id, creator_key, approval_status, created_ms) VALUES (?, ?, ?, ?) ON CONFLICT(game_id) DO UPDATE SET creator_key = excluded.creator_key, approval_status = excluded.approval_status',
          id,
          phoneKey(phone),
          status,
          ctx.now(),
        );
        return sendJson(reply, 200, { game_id: id, approval_status: status });
      });

      // The games made in the lobby, newest last, with their players (phone digits).
      control.get('/lobby-games', async (_req, reply) => {
        const rows = ctx.state.store.all<LobbyRow>('SELECT game_id, creator_key, approval_status FROM lobby_games ORDER BY created_ms, rowid');
        return sendJson(reply, 200, {
          games: rows.map((r) => {
            // The row may name a game the engine's store does not return; name and type are then
            // null instead of failing the whole list.
            const g = engine().store.game(r.game_id);
            return { id: r.game_id, name: g?.name ?? null, creator: r.creator_key, approval_status: r.approval_status, game_type: g?.gameType ?? null, players: playersOf(r.game_id) };
          }),
        });
      });
    },
    { prefix: '/__control' },
  );
}
