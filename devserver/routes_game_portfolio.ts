/*
 * Answers portfolio, history and leaderboard requests by combining the store's players, open
 * orders and fills with the market's current prices. Routes about one player go through lookUp,
 * which sends the refusal itself; the rankings need only the game. Profile and performance history
 * call seriesOf, which saves today's snapshot of each player in game_daily and then reads back the
 * asking player's rows. Holdings, trade history and rankings save no snapshot. Money stays bigint
 * until m turns it into a decimal for the reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { moneyNumber, type Money } from './game_money';
import { dailySeries, dhakaDay, portfolioFigures, rankStandings, snapshotOf, type DaySnapshot, type PortfolioFigures } from './game_portfolio';
import type { GameRecord, PlayerRecord } from './game_store';
import { HttpError, isLoopback, objectBody, requireString, sendJson } from './http_util';
import { GameError } from './game_engine';
import { dec, int, writeJson } from './json_text';
import { gameBookOf } from './routes_game';
import { phoneKey } from './state';
import { userRecordOf } from './user_fixture';
import { dhakaText } from './dhaka_time';

// A player's game portfolio: the profile figures, holdings, trade and performance history, the
// chart series and the leaderboard, all worked out at each request from the engine's records and
// the walk's prices. Each request also records the day's close of every player of the game, so
// the series remembers what a day ended with.

const bearer = { config: { bearer: true } };
const PAGE_SIZE = 10;
/**
 * Calendar days, not trading days, so 1W yields fewer than seven points when the week holds days
 * without trading.
 */
const RANGE_DAYS: Record<string, number> = { '1W': 7, '1M': 30, '3M': 91, '6M': 182, '1Y': 365 };

const m = (a: Money) => dec(moneyNumber(a));
/**
 * Null stays null in the reply, so an unknown percentage can be told from a real 0.
 */
const pct = (x: number | null) => (x === null ? null : dec(x));

/**
 * Cuts one page out of a ready-sorted list and builds its links. Page text is floored, so 2.7 is
 * page 2; missing, non-numeric, zero and negative pages become 1. A page past the end has no rows
 * but still a previous link.
 */
function pageOf<T>(all: T[], q: Record<string, string | undefined>, size: number, base: string) {
  const page = Math.max(1, Math.floor(Number(q.page ?? 1)) || 1);
  const rows = all.slice((page - 1) * size, page * size);
  // The rankings base already has a query with page_size, so its page must be joined with "&"
  // instead of "?".
  const sep = base.includes('?') ? '&' : '?';
  return {
    rows,
    links: {
      next: all.length > page * size ? `${base}${sep}page=${page + 1}` : null,
      previous: page > 1 ? `${base}${sep}page=${page - 1}` : null,
    },
  };
}

export function registerGamePortfolioRoutes(app: FastifyInstance, ctx: DevContext): void {
  registerControl(app, ctx);
  // Looked up at each call, since a reset brings a new engine and store.
  const store = () => gameBookOf(ctx).engine.store;
  const me = (req: FastifyRequest) => phoneKey(req.bearerPhone as string);
  // Undefined for a symbol without a market row; portfolioFigures and snapshotOf receive this
  // function and must cope with that.
  const price = (symbol: string) => ctx.market.row(symbol)?.ltp;
  // Without an index row the snapshot stores 0.
  const dsexNow = () => ctx.market.row('DSEX')?.ltp ?? 0;

  // Join time, then rowid, gives a repeatable order even when players joined in the same
  // millisecond. The cast relies on the store knowing each listed key.
  const playersOf = (gameId: string): PlayerRecord[] =>
    ctx.state.store
      .all<{ user_key: string }>('SELECT user_key FROM game_players WHERE game_id = ? ORDER BY joined_ms, rowid', gameId)
      .map((r) => store().player(gameId, r.user_key) as PlayerRecord);

  // The days are sorted as the text stored in the column, and the chart's cut-off below compares
  // them as strings too, so the form of a day must sort by date.
  const recorded = (gameId: string, user: string): DaySnapshot[] =>
    ctx.state.store
      .all<{ data: string }>('SELECT data FROM game_daily WHERE game_id = ? AND user_key = ? ORDER BY day', gameId, user)
      .map((r) => readSnapshot(r.data));

  /** Today's close so far for every player of the game (kept), and the asking player's series. */
  const seriesOf = (game: GameRecord, user: string): DaySnapshot[] => {
    // Taken once, so the day written and the series built from it belong to the same instant even
    // around midnight.
    const now = ctx.now();
    const day = dhakaDay(now);
    let mine: DaySnapshot | null = null;
    // One transaction for the whole game: if one player's snapshot fails, none of this round's
    // rows are kept.
    ctx.state.store.tx(() => {
      for (const p of playersOf(game.id)) {
        const snap = snapshotOf(day, p, store().openOrdersOf(game.id, p.user), price, dsexNow());
        // The key is game, player and day, so a later request on the same day overwrites the row.
        // What remains once the day is over is the last value seen that day.
        ctx.state.store.run(
          'INSERT INTO game_daily (game_id, user_key, day, data) VALUES (?, ?, ?, ?) ON CONFLICT(game_id, user_key, day) DO UPDATE SET data = excluded.data',
          game.id,
          p.user,
          day,
          writeSnapshot(snap),
        );
        if (p.user === user) mine = snap;
      }
    });
    // Reads after the transaction, so today's row is included. A user who is not among the players
    // has no snapshot and gets an empty series.
    return mine ? dailySeries(game, recorded(game.id, user), mine, now) : [];
  };

  // Not a plain read: through seriesOf it also saves today's row for each player of the game.
  const figuresOf = (game: GameRecord, p: PlayerRecord): PortfolioFigures =>
    portfolioFigures(game, p, store().openOrdersOf(game.id, p.user), price, seriesOf(game, p.user), ctx.now());

  // Prefers the game username, then the account's name, then the key with all but its last three
  // characters masked: 13 characters ending in 002 show as ten asterisks and 002. The plus sign is
  // put back because userRecordOf takes a phone number, not a key.
  const nameOf = (user: string): string => {
    const r = userRecordOf(ctx.state, `+${user}`);
    return r.game.username ?? r.userName ?? `${'*'.repeat(Math.max(0, user.length - 3))}${user.slice(-3)}`;
  };

  const standings = (game: GameRecord) =>
    rankStandings(
      playersOf(game.id).map((p) => {
        // An empty series is enough, as only the account value and the return are used, and it
        // avoids writing snapshots once per player.
        const f = portfolioFigures(game, p, store().openOrdersOf(game.id, p.user), price, [], ctx.now());
        return { user: p.user, name: nameOf(p.user), accountValue: f.accountValue, returnPercent: f.returnPercent };
      }),
    );

  /** The game and the asking player, or the refusal already sent. */
  const lookUp = (req: FastifyRequest, reply: FastifyReply): { game: GameRecord; player: PlayerRecord } | null => {
    const { gameId } = req.params as { gameId: string };
    const game = store().game(gameId);
    if (!game) {
      // Sent without waiting; the null result tells the handler to stop and not send a second
      // reply.
      void sendJson(reply, 404, { data: { message: 'Game not found' } });
      return null;
    }
    const player = store().player(gameId, me(req));
    if (!player) {
      void sendJson(reply, 400, { data: { message: 'You have not joined this game' } });
      return null;
    }
    return { game, player };
  };

  app.get('/api/v1/game/trading-game/portfolio/profile/:gameId', bearer, async (req, reply) => {
    const found = lookUp(req, reply);
    // Returning reply tells Fastify that the response of this async handler is already dealt with.
    if (!found) return reply;
    const f = figuresOf(found.game, found.player);
    // Ranks the whole game to find one player, matching on the user key because names may repeat.
    const rank = standings(found.game).find((s) => s.standing.user === found.player.user)?.rank ?? null;
    return sendJson(
      reply,
      200,
      writeJson({
        data: {
          account_value: m(f.accountValue),
          cash_power: m(f.cash),
          buying_power: m(f.buyingPower),
          todays_portfolio_value_change: m(f.todayChange),
          todays_portfolio_value_change_percentage: pct(f.todayChangePercent),
          annual_return: pct(f.annualReturn),
          total_value_of_portfolio_items: m(f.stockValue),
          // Proceeds are credited at once: nothing waits for settlement here.
          unsettled_cash: dec(0),
          blocked_cash: m(f.blocked),
          total_gain_loss: m(f.totalGain),
          holdings: f.holdings.map((h) => ({
            id: `${found.game.id}-${h.symbol}`,
            symbol: h.symbol,
            market_value: m(h.marketValue),
            price_percent_change: dec(h.gainPercent ?? 0),
          })),
          requested_user_rank: rank === null ? null : int(rank),
        },
      }),
    );
  });

  app.get('/api/v1/game/trading-game/portfolio/holdings/:gameId', bearer, async (req, reply) => {
    const found = lookUp(req, reply);
    if (!found) return reply;
    // Holdings need no day history, so the series is left empty and nothing is saved.
    const f = portfolioFigures(found.game, found.player, store().openOrdersOf(found.game.id, found.player.user), price, [], ctx.now());
    const page = pageOf(f.holdings, req.query as Record<string, string>, PAGE_SIZE, `${ctx.publicUrl}/api/v1/game/trading-game/portfolio/holdings/${found.game.id}`);
    return sendJson(
      reply,
      200,
      writeJson({
        data: {
          holdings: page.rows.map((h) => ({
            id: `${found.game.id}-${h.symbol}`,
            total_quantity: int(h.quantity),
            saleable_quantity: int(h.saleable),
            average_price: m(h.averagePrice),
            current_price: m(h.ltp),
            symbol: h.symbol,
            market_value: m(h.marketValue),
            price_percent_change: dec(h.gainPercent ?? 0),
          })),
          links: page.links,
        },
      }),
    );
  });

  app.get('/api/v1/game/trading-game/trade/transaction/history/:gameId', bearer, async (req, reply) => {
    const found = lookUp(req, reply);
    if (!found) return reply;
    // fillsOf is optional on a store, and without it the history is empty. The spread copies the
    // array so that reverse does not turn the store's own list round.
    const fills = [...(store().fillsOf?.(found.game.id, found.player.user) ?? [])].reverse();
    const page = pageOf(fills, req.query as Record<string, string>, PAGE_SIZE, `${ctx.publicUrl}/api/v1/game/trading-game/trade/transaction/history/${found.game.id}`);
    // total_cash_value is price times quantity before commission: 3 at 300 is 900. Only an exact
    // 'Buy' is sent as buy, and any other side as sell.
    return sendJson(
      reply,
      200,
      writeJson({
        data: {
          trade_transaction_history: page.rows.map((t) => ({
            symbol: t.symbol,
            quantity: int(t.quantity),
            price: m(t.price),
            side: t.side === 'Buy' ? 'buy' : 'sell',
            commission_accrued: m(t.commission),
            date: dhakaText(t.ms, 'isoMillis'),
            total_cash_value: m(t.price * BigInt(t.quantity)),
          })),
          links: page.links,
        },
      }),
    );
  });

  app.get('/api/v1/game/trading-game/portfolio/performance/history/:gameId', bearer, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const found = lookUp(req, reply);
    if (!found) return reply;
    // Runs before the query is checked, so today's snapshots are saved even if the resolution is
    // then refused.
    const series = seriesOf(found.game, found.player.user);
    const base = `${ctx.publicUrl}/api/v1/game/trading-game/portfolio/performance/history/${found.game.id}`;
    if (q.chart === 'true') {
      // A missing resolution looks up the empty key and is refused like an unknown one.
      const days = RANGE_DAYS[q.resolution ?? ''];
      if (days === undefined) return sendJson(reply, 400, { data: { message: 'Unknown resolution' } });
      // The day at the cut-off is itself left out: for 1W on 29 December the bound is the 22nd, so
      // points start on the 23rd and span seven calendar days.
      const from = dhakaDay(ctx.now() - days * 24 * 3600 * 1000);
      const points = series.filter((s) => s.day > from).map((s) => ({ a: m(s.accountValue), d: dec(s.dsex), t: s.day }));
      // The chart gets its whole range at once, so both links are null.
      return sendJson(reply, 200, writeJson({ data: { performance_history: points, links: { next: null, previous: null } } }));
    }
    // Copied, then reversed, to put the newest day on page 1.
    const page = pageOf([...series].reverse(), q, PAGE_SIZE, base);
    return sendJson(
      reply,
      200,
      writeJson({
        data: {
          performance_history: page.rows.map((s) => ({
            withdrawable_cash: m(s.cash - s.blocked),
            stock_value_of_portfolio: m(s.stockValue),
            account_value: m(s.accountValue),
            unsettled_cash: dec(0),
            dsex_index_value: dec(s.dsex),
            date: s.day,
          })),
          links: page.links,
        },
      }),
    );
  });

  app.get('/api/v1/game/trading-game/rankings/:gameId', bearer, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const { gameId } = req.params as { gameId: string };
    const game = store().game(gameId);
    if (!game) return sendJson(reply, 404, { message: 'Game not found' });
    // Missing, non-numeric and 0 give 50, because 0 is falsy; -3 is raised to 1 and 500 is cut to
    // 100.
    const size = Math.min(100, Math.max(1, Math.floor(Number(q.page_size ?? 50)) || 50));
    const ranked = standings(game);
    // Links carry the size after clamping, so following pages are cut the same way as this one.
    const page = pageOf(ranked, q, size, `${ctx.publicUrl}/api/v1/game/trading-game/rankings/${game.id}?page_size=${size}`);
    // Searched in the full ranking, so the asking player's rank is sent even when their row is on
    // another page.
    const mine = ranked.find((r) => r.standing.user === me(req));
    return sendJson(
      reply,
      200,
      writeJson({
        data: {
          links: page.links,
          rank_list: page.rows.map(({ standing }) => ({
            account_value_percent_change: dec(standing.returnPercent ?? 0),
            account_value: m(standing.accountValue),
            player_name: standing.name,
          })),
          total_players: int(ranked.length),
          // Someone who has not joined has no rank.
          requested_user_rank: mine ? int(mine.rank) : '-',
        },
      }),
    );
  });
}

/** Control calls: orders placed for a player as the ticket would (tests and fixtures). */
function registerControl(app: FastifyInstance, ctx: DevContext): void {
  // A plugin scope of its own under the shared prefix. Hooks do not cross between such scopes, so
  // the loopback check has to be added here as well.
  app.register(
    async (control) => {
      control.addHook('onRequest', async (req) => {
        if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The control API answers only on loopback.');
      });
      control.post('/game-order', async (req, reply) => {
        const b = objectBody(req);
        try {
          // The player comes from the phone in the body instead of a bearer token. The engine call
          // is the same one the order route makes, so the same rules apply, and the order type
          // defaults to market.
          const o = gameBookOf(ctx).engine.placeOrder(phoneKey(requireString(b, 'phone')), {
            gameId: requireString(b, 'game_id'),
            symbol: requireString(b, 'symbol'),
            side: requireString(b, 'side'),
            orderType: typeof b.order_type === 'string' ? b.order_type : 'market',
            quantity: b.quantity,
            price: b.price,
          });
          return sendJson(reply, 200, { id: o.id, state: o.state });
        } catch (e) {
          // Engine refusals keep their status; errors from missing fields that are not GameErrors
          // go on to Fastify.
          if (e instanceof GameError) return sendJson(reply, e.status, { message: e.message });
          throw e;
        }
      });
    },
    { prefix: '/__control' },
  );
}

/**
 * JSON.stringify throws on a bigint, so the four money fields are replaced by text. They must come
 * after the spread to win over the originals, and a new bigint field needs an entry here and in
 * readSnapshot.
 */
const writeSnapshot = (s: DaySnapshot): string =>
  JSON.stringify({ ...s, accountValue: String(s.accountValue), cash: String(s.cash), blocked: String(s.blocked), stockValue: String(s.stockValue) });

/**
 * The inverse of writeSnapshot. Amounts go from text straight to bigint, without passing through a
 * floating-point number, so they come back exact. BigInt throws on a missing field, so a stored
 * row must have all four.
 */
function readSnapshot(text: string): DaySnapshot {
  const o = JSON.parse(text) as Record<string, string | number>;
  return {
    day: String(o.day),
    accountValue: BigInt(o.accountValue),
    cash: BigInt(o.cash),
    blocked: BigInt(o.blocked),
    stockValue: BigInt(o.stockValue),
    dsex: Number(o.dsex),
  };
}
