/*
 * Turns trading-game HTTP requests into engine calls and the engine's records into JSON. Handlers
 * reach the engine through gameBookOf, which builds it on first use and ties it to the current
 * state's codes map. Market moves arrive through ctx.market.onMove, go to engine.onPrices and
 * leave their result in lastFills, which the price control call answers with. A GameError becomes
 * a reply with its own status, while other errors go on to Fastify. The control calls share the
 * same book, so a phase forced there is what the engine's session callback returns next.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { GameEngine, GameError, type Session, type SessionPhase } from './game_engine';
import { money, moneyNumber, moneyOfNumber, type Money } from './game_money';
import { SqliteGameStore } from './game_db_store';
import type { Board, GameRecord, OrderRecord } from './game_store';
import { HttpError, isLoopback, objectBody, requireString, sendJson } from './http_util';
import { dec, int, writeJson } from './json_text';
import { circuitLimits, isMarketOpen, type MarketRow } from './market';
import { hashText, mulberry32, round } from './random';
import { phoneKey } from './state';
import { updateUserRecord, userRecordOf } from './user_fixture';
import { dhakaText } from './dhaka_time';

// The trading game's REST endpoints over the paper-trading engine, and the control calls that make
// games and players until the lobby exists. Games, players and orders live in the engine's store
// (the stand-in's database); a reset of the stand-in empties them and starts a fresh price index.

const bearer = { config: { bearer: true } };
/**
 * Added to a UTC instant so that the UTC getters read Dhaka wall-clock fields, whatever time zone
 * the host runs in.
 */
const DHAKA_OFFSET_MS = 6 * 3600 * 1000;
/**
 * Minutes since Dhaka midnight: 600 here, then 870 and 900. sessionAt multiplies them by 60000
 * before comparing them with the milliseconds of the day.
 */
const OPEN_MINUTE = 10 * 60;
const CLOSE_MINUTE = 14 * 60 + 30;
const EXTENDED_END_MINUTE = 15 * 60;
const PAGE_SIZE = 10;

/**
 * Pairs the engine with a session override. The engine's session callback reads the override at
 * each call, so writing it takes effect without rebuilding anything.
 */
interface GameBook {
  engine: GameEngine;
  /**
   * Null means the clock decides. A forced session is returned as it stands, so its remainingMs
   * does not count down.
   */
  forced: Session | null;
}

// Keyed by a map the state replaces on every reset, so a reset also drops the engine's price index.
const books = new WeakMap<object, GameBook>();

/** "H:MM:SS" of a duration. */
export function durationText(ms: number): string {
  // Negative durations become 0 and part seconds are dropped. 5130500 ms gives 5130 s, shown as
  // 1:25:30. Hours are not padded and may pass 24.
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The exchange's phases by Dhaka wall-clock time: 10:00–14:30 normal, then extended hours to 15:00. */
export function sessionAt(nowMs: number, alwaysOpen: boolean): Session {
  // The shifted date must be read with the getUTC methods; the local getters would add the host's
  // own offset on top.
  const d = new Date(nowMs + DHAKA_OFFSET_MS);
  const msOfDay = (d.getUTCHours() * 60 + d.getUTCMinutes()) * 60000 + d.getUTCSeconds() * 1000 + d.getUTCMilliseconds();
  // Days 5 and 6 are Friday and Saturday, the weekend in Dhaka, taken from the shifted date so the
  // day turns at Dhaka midnight.
  const tradingDay = d.getUTCDay() !== 5 && d.getUTCDay() !== 6;
  const close = CLOSE_MINUTE * 60000;
  // Tested before the other phases, so an always-open market never falls through to closed while
  // isMarketOpen says no. At 16:00 the sum is 52200000 - 57600000 + 86400000 = 81000000 ms, or
  // 22:30:00. At exactly 14:30 the remainder is 0, and the final || turns it into a full day.
  if (alwaysOpen && !isMarketOpen(nowMs)) {
    // Prices move at any time: count down to the next 14:30.
    return { phase: 'normal', remainingMs: (close - msOfDay + 24 * 3600000) % (24 * 3600000) || 24 * 3600000 };
  }
  // The upper bound is exclusive: 14:30:00.000 already belongs to the extended phase, so
  // remainingMs is above 0 here. At 14:00 it is 1800000.
  if (tradingDay && msOfDay >= OPEN_MINUTE * 60000 && msOfDay < close) return { phase: 'normal', remainingMs: close - msOfDay };
  if (tradingDay && msOfDay >= close && msOfDay < EXTENDED_END_MINUTE * 60000) {
    return { phase: 'extended', remainingMs: EXTENDED_END_MINUTE * 60000 - msOfDay };
  }
  // Reached on Friday and Saturday, before 10:00, and from 15:00 on.
  return { phase: 'closed', remainingMs: 0 };
}

/**
 * Undefined covers both an unknown symbol and a row that is not a stock, such as an index, so
 * neither gets a quote to trade at.
 */
function boardOf(ctx: DevContext, symbol: string): { row: MarketRow; board: Board } | undefined {
  const row = ctx.market.row(symbol);
  if (!row || row.kind !== 'stock') return undefined;
  return { row, board: row.industry === 'SME' ? 'sme' : 'main' };
}

/**
 * Call this anew for each use instead of keeping the result. The key is ctx.state.codes, so once a
 * reset replaces that map the next call finds no book and builds one.
 */
export function gameBookOf(ctx: DevContext): GameBook {
  let book = books.get(ctx.state.codes);
  if (!book) {
    // The object exists before its engine because the session callback below closes over b. The
    // null is replaced by the next statement, before b is visible to other code.
    const b: GameBook = {
      forced: null,
      engine: null as unknown as GameEngine,
    };
    b.engine = new GameEngine(new SqliteGameStore(ctx.state.store), {
      // Read from the market at each call, so the engine sees the current price and circuit limits
      // instead of those from when it was built.
      quote: (symbol) => {
        const q = boardOf(ctx, symbol);
        return q ? { ltp: q.row.ltp, board: q.board, limits: circuitLimits(q.row) } : undefined;
      },
      // A forced session wins over both the clock and the always-open setting.
      session: (now) => b.forced ?? sessionAt(now, ctx.settings.marketAlwaysOpen),
      now: () => ctx.now(),
    });
    // The store can already hold open orders when the engine is new, so they are handed over
    // before the book receives its first prices.
    b.engine.indexOpenOrders(b.engine.store.openOrders());
    // The market's counts start here (the stand-in's market starts over at each start).
    b.engine.noteVolumes([...ctx.market.stocks, ...ctx.market.smeStocks].map((r) => ({ symbol: r.code, volume: r.volume })));
    // Stored last: if building or seeding throws, no half-made book stays in the map and the next
    // call starts over.
    books.set(ctx.state.codes, b);
    book = b;
  }
  return book;
}

const isoText = (ms: number) => dhakaText(ms, 'isoMillis');

/**
 * At most one of the two remaining times is set, and both are null when closed. The extended phase
 * still counts as open. The start and end times are fixed text and do not follow a forced phase.
 */
function marketStatusJson(s: Session) {
  return {
    is_market_open: s.phase !== 'closed',
    market_start_time: '10:00:00',
    market_end_time: '14:30:00',
    remaining_extended_market_time: s.phase === 'extended' ? durationText(s.remainingMs) : null,
    remaining_market_time: s.phase === 'normal' ? durationText(s.remainingMs) : null,
  };
}

/**
 * The first text is sent as status and the second as order_label. The Record type makes the
 * compiler ask for an entry whenever a state is added.
 */
const STATUS: Record<OrderRecord['state'], [string, string]> = {
  pending: ['Pending', 'new'],
  running: ['Running', 'partially executed'],
  executed: ['Executed', 'completed'],
  cancelled: ['Cancelled', 'cancel request'],
  modified: ['Modified', 'modify request'],
};

/**
 * Money leaves bigint form here through moneyNumber. The dec and int wrappers tell writeJson which
 * numbers to write as decimals and which as integers. Without a game, game_name is null.
 */
function orderJson(o: OrderRecord, game: GameRecord | undefined) {
  const [status, label] = STATUS[o.state];
  return {
    id: o.id,
    symbol: o.symbol,
    quantity: int(o.quantity),
    price: dec(moneyNumber(o.price)),
    blocked_cash: dec(moneyNumber(o.blockedCash)),
    status,
    created_at: isoText(o.createdMs),
    quantity_executed: int(o.quantityExecuted),
    modified_from_order: o.modifiedFrom,
    side: o.side,
    game_id: o.gameId,
    order_type: o.type,
    order_label: label,
    order_label_date: isoText(o.labelMs),
    game_name: game?.name ?? null,
  };
}

// Each tab sends its component key and pages by the link record of that key; the reply carries
// the one list the tab shows.
const COMPONENTS: Record<string, { list: string; states: OrderRecord['state'][] }> = {
  running_order: { list: 'pending_orders', states: ['pending'] },
  pending_orders: { list: 'running_orders', states: ['running'] },
  executed_order: { list: 'executed_orders', states: ['executed', 'cancelled', 'modified'] },
};

/**
 * Meant for catch blocks: a refusal by the engine becomes its status and message, and anything
 * else is thrown again so that real failures are not reported as game refusals.
 */
function gameError(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof GameError) return sendJson(reply, e.status, { message: e.message });
  throw e;
}

export function registerGameRoutes(app: FastifyInstance, ctx: DevContext): void {
  // A function, not a stored engine, so that handlers registered once keep working with the new
  // engine after a reset.
  const engine = () => gameBookOf(ctx).engine;
  // The cast relies on the route carrying the bearer config, so that bearerPhone is set by the
  // time a handler runs.
  const me = (req: FastifyRequest) => phoneKey(req.bearerPhone as string);

  // Fills follow every move of prices (a step of the walk or a price set through the control API):
  // each is matched against the open limit orders.
  let lastFills = 0;
  // Each move overwrites lastFills, so it holds the result of the latest move only and not a
  // running total.
  ctx.market.onMove((rows) => {
    lastFills = engine().onPrices(rows.map((r) => ({ symbol: r.code, ltp: r.ltp, volume: r.volume })));
  });

  // Cash plus each holding at its last price, summed in bigint: cash of 1000 and 7 shares at 310
  // give 3170. Cash blocked by open orders is not taken off. Someone who is not a player counts as
  // 0, and a holding whose symbol has no market row adds nothing.
  const accountValue = (gameId: string, user: string): Money => {
    const p = engine().store.player(gameId, user);
    if (!p) return 0n;
    let v = p.cash;
    for (const [symbol, h] of p.holdings) {
      const row = ctx.market.row(symbol);
      if (row) v += (moneyOfNumber(row.ltp) as Money) * BigInt(h.quantity);
    }
    return v;
  };

  const playersOfGame = (gameId: string): string[] => {
    return ctx.state.store.all<{ user_key: string }>('SELECT user_key FROM game_players WHERE game_id = ?', gameId).map((r) => r.user_key);
  };

  app.get('/api/v1/game/trading-game/joined', bearer, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const user = me(req);
    const now = ctx.now();
    // With end_games=true the list keeps games whose end is at or before now; otherwise it keeps
    // the rest. A game with a null end is never counted as ended, and the two lists do not
    // overlap.
    const all = engine()
      .store.playersOf(user)
      .map((p) => ({ p, g: engine().store.game(p.gameId) as GameRecord }))
      .filter(({ g }) => (q.end_games === 'true' ? g.endMs !== null && g.endMs <= now : g.endMs === null || g.endMs > now));
    // A missing or non-numeric page, 0 and negative numbers all become page 1.
    const page = Math.max(1, Number(q.page ?? 1) || 1);
    const slice = q.all === 'true' ? all : all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    // Strictly greater, so a full last page gets no next link: with 20 games, page 2 compares 20 >
    // 20 and stops.
    const more = q.all !== 'true' && all.length > page * PAGE_SIZE;
    // Ends in "?" or "&" so that "page=" can be appended directly, and carries end_games along so
    // the next page filters the same way.
    const base = `${ctx.publicUrl}/api/v1/game/trading-game/joined?${q.end_games === 'true' ? 'end_games=true&' : ''}`;
    const games = slice.map(({ p, g }) => {
      const players = playersOfGame(g.id);
      const mine = accountValue(g.id, user);
      // One more than the number of strictly richer players, so equal values share a rank: 100,
      // 100 and 90 rank 1, 1 and 3.
      const rank = 1 + players.filter((u) => accountValue(g.id, u) > mine).length;
      return {
        id: g.id,
        name: g.name,
        game_owner: g.owner,
        game_start_date: isoText(g.startMs),
        game_end_date: g.endMs === null ? null : isoText(g.endMs),
        is_requested_user_joined: true,
        total_player: int(players.length),
        requested_user_rank: int(rank),
        is_current_active_game: p.active,
      };
    });
    const record = userRecordOf(ctx.state, req.bearerPhone as string);
    return sendJson(
      reply,
      200,
      writeJson({
        data: {
          trading_games: games,
          links: { next: more ? `${base}page=${page + 1}` : null, previous: page > 1 ? `${base}page=${page - 1}` : null },
          kyc_status: record.game.kycStatus,
        },
      }),
    );
  });

  app.post('/api/v1/game/trading-game/active/:gameId', bearer, async (req, reply) => {
    try {
      // The engine refuses by throwing, so reaching the next line means the change was made.
      engine().setActive((req.params as { gameId: string }).gameId, me(req));
      return sendJson(reply, 200, { message: 'Active game changed' });
    } catch (e) {
      return gameError(reply, e);
    }
  });

  app.get('/api/v1/game/trading-game/portfolio/info/:gameId', bearer, async (req, reply) => {
    const { gameId } = req.params as { gameId: string };
    const symbol = (req.query as Record<string, string | undefined>).symbol;
    const game = engine().store.game(gameId);
    try {
      const power = engine().buyingPower(gameId, me(req));
      // Without a symbol there is nothing to look up and 0 is sent.
      const matured = symbol ? engine().maturedQuantity(gameId, me(req), symbol) : 0;
      // The cast relies on buyingPower above having thrown for an unknown game, since the lookup
      // can give undefined. Keep this line after it.
      const status = marketStatusJson(engine().sessionFor(game as GameRecord));
      return sendJson(reply, 200, writeJson({ data: { buying_power: dec(moneyNumber(power)), matured_qty: int(matured), market_status: status } }));
    } catch (e) {
      return gameError(reply, e);
    }
  });

  // Recasts a body error as a GameError with status 400, so the order routes answer it through
  // gameError in the same message shape as the engine's refusals.
  const jsonBody = (req: FastifyRequest) => {
    try {
      return objectBody(req);
    } catch (e) {
      throw new GameError(400, (e as Error).message);
    }
  };

  app.post('/api/v1/game/trading-game/trade/order', bearer, async (req, reply) => {
    try {
      const b = jsonBody(req);
      // Missing texts become empty strings and quantity and price go in untouched, which leaves
      // the checking of all of them to the engine.
      const order = engine().placeOrder(me(req), {
        gameId: String(b.game_id ?? ''),
        symbol: String(b.symbol ?? ''),
        side: String(b.side ?? ''),
        orderType: String(b.order_type ?? ''),
        quantity: b.quantity,
        price: b.price,
      });
      // The state tells whether the order was filled during the call; an order left open gets the
      // "placed" text.
      const message = order.state === 'executed' ? 'Your order has been executed' : 'Your order has been placed';
      return sendJson(reply, 201, { message, order_id: order.id });
    } catch (e) {
      return gameError(reply, e);
    }
  });

  app.post('/api/v1/game/trading-game/trade/order/modify', bearer, async (req, reply) => {
    try {
      const b = jsonBody(req);
      // The id in the reply comes from the order this returns, not from the request.
      const order = engine().modifyOrder(me(req), {
        orderId: String(b.order_id ?? ''),
        gameId: String(b.game_id ?? ''),
        modificationType: String(b.modification_type ?? ''),
        modifiedPrice: b.modified_price,
      });
      return sendJson(reply, 200, { message: 'Your order has been modified', order_id: order.id });
    } catch (e) {
      return gameError(reply, e);
    }
  });

  app.post('/api/v1/game/trading-game/trade/order/cancel', bearer, async (req, reply) => {
    try {
      const b = jsonBody(req);
      // The order id comes before the game id here. Both are strings, so the compiler would not
      // catch a swap.
      engine().cancelOrder(me(req), String(b.order_id ?? ''), String(b.game_id ?? ''));
      return sendJson(reply, 200, { message: 'Your order has been cancelled' });
    } catch (e) {
      return gameError(reply, e);
    }
  });

  app.get('/api/v1/game/trading-game/trade/order/list', bearer, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const component = COMPONENTS[q.component ?? ''];
    if (!component) return sendJson(reply, 400, { message: 'Unknown component' });
    const page = Math.max(1, Number(q.page ?? 1) || 1);
    // The filter makes a new array, so sorting does not disturb the store's. Newest label first;
    // equal times fall back to the higher id first, which keeps the order steady from one page to
    // the next.
    const orders = engine()
      .store.ordersOf(me(req))
      .filter((o) => component.states.includes(o.state))
      .sort((a, b) => b.labelMs - a.labelMs || (a.id < b.id ? 1 : -1));
    const slice = orders.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    const base = `${ctx.publicUrl}/api/v1/game/trading-game/trade/order/list?component=${q.component}&page=`;
    const links = {
      next: orders.length > page * PAGE_SIZE ? `${base}${page + 1}` : null,
      previous: page > 1 ? `${base}${page - 1}` : null,
    };
    // The reply always has all three lists; those not asked for stay empty.
    const lists: Record<string, unknown[]> = { executed_orders: [], pending_orders: [], running_orders: [] };
    // The list name comes from the table, not from the component: running_order fills
    // pending_orders, while pending_orders fills running_orders. The links below go by the
    // component key instead.
    lists[component.list] = slice.map((o) => orderJson(o, engine().store.game(o.gameId)));
    const none = { next: null, previous: null };
    return sendJson(
      reply,
      200,
      writeJson({
        data: lists,
        links: {
          executed_order_links: q.component === 'executed_order' ? links : none,
          pending_order_links: q.component === 'pending_orders' ? links : none,
          running_order_links: q.component === 'running_order' ? links : none,
        },
      }),
    );
  });

  // Accepts any market row, including an index, whereas the order book below requires a stock.
  app.get('/api/v1/stock/info/:symbol', bearer, async (req, reply) => {
    const row = ctx.market.row((req.params as { symbol: string }).symbol);
    if (!row) return sendJson(reply, 404, { message: 'Not found' });
    return sendJson(reply, 200, writeJson({ data: { ltp: dec(row.ltp), price_change: dec(ctx.market.change(row)), symbol: row.code } }));
  });

  app.get('/api/v1/stock/order-book/dse-website/:symbol', bearer, async (req, reply) => {
    const symbol = (req.params as { symbol: string }).symbol;
    const row = ctx.market.row(symbol);
    if (!row || row.kind !== 'stock') return sendJson(reply, 404, { detail: 'Not found.' });
    return sendJson(reply, 200, orderBookText(row, ctx.now()));
  });

  // ---- control ----
  app.register(
    async (control) => {
      // Fastify keeps a hook added inside a registered plugin to that plugin's routes, so the
      // loopback check covers these control calls and not the game routes above. It looks at the
      // socket's own peer address.
      control.addHook('onRequest', async (req) => {
        if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, 'The control API answers only on loopback.');
      });

      control.post('/game', async (req, reply) => {
        // No body at all is accepted because every field has a default.
        const b = req.body === undefined ? {} : objectBody(req);
        // Undefined means not given and null means given as empty; the ?? defaults below treat
        // both alike. A null end date leaves the game without an end, and a null start falls back
        // to a day ago.
        const when = (k: string): number | null | undefined => {
          const v = b[k];
          if (v === undefined) return undefined;
          if (v === null) return null;
          const ms = Date.parse(String(v));
          if (Number.isNaN(ms)) throw new HttpError(400, `"${k}" must be a date-time.`);
          return ms;
        };
        const amount = (k: string): Money | undefined => (b[k] === undefined || b[k] === null ? undefined : money(String(b[k])));
        const boards = b.allowed_boards as Board[] | undefined;
        // Leaving the field out passes undefined on to the engine. Null is not a list and answers
        // 400, while an empty list gets through.
        if (boards !== undefined && (!Array.isArray(boards) || boards.some((x) => x !== 'main' && x !== 'sme'))) {
          throw new HttpError(400, '"allowed_boards" must list "main" and/or "sme".');
        }
        // The defaults start the game a day ago, so it is already under way when made. The two
        // flags compare with exact booleans: limit orders are on unless false is sent, and
        // extended hours are off unless true is sent.
        const game = engine().createGame({
          name: typeof b.name === 'string' ? b.name : 'Pravoni Trading Cup',
          description: typeof b.description === 'string' ? b.description : undefined,
          owner: typeof b.game_owner === 'string' ? b.game_owner : undefined,
          gameType: b.game_type === 'Private' ? 'Private' : 'Public',
          startMs: when('game_start_date') ?? ctx.now() - 24 * 3600000,
          endMs: when('game_end_date') ?? null,
          startingCash: amount('starting_cash') ?? money('1000000'),
          dailyVolumeLimit: amount('daily_volume_limit') ?? null,
          commissionRate: amount('commission_rate') ?? 0n,
          limitOrdersAllowed: b.is_limit_order_allowed !== false,
          extendedHours: b.use_extended_trade_hours === true,
          boards,
        });
        return sendJson(reply, 201, { id: game.id, name: game.name });
      });

      control.post('/game-player', async (req, reply) => {
        const b = objectBody(req);
        const phone = requireString(b, 'phone');
        if (!ctx.state.user(phone)) throw new HttpError(404, 'No such user; make it with /__control/user first.');
        try {
          engine().join(requireString(b, 'game_id'), phoneKey(phone), { active: b.active === true });
        } catch (e) {
          return gameError(reply, e);
        }
        // Reached only after a successful join, because the catch above returns; a refused join
        // leaves the user's record as it was.
        updateUserRecord(ctx.state, phone, (r) => {
          r.game.isJoinedAnyGame = true;
        });
        return sendJson(reply, 200, { ok: true });
      });

      control.post('/game-holding', async (req, reply) => {
        const b = objectBody(req);
        const phone = requireString(b, 'phone');
        try {
          // A missing average_price becomes 0. Errors from requireString that are not GameErrors
          // leave through the rethrow in gameError.
          engine().setHolding(requireString(b, 'game_id'), phoneKey(phone), requireString(b, 'symbol'), Number(b.quantity), money(String(b.average_price ?? '0')));
        } catch (e) {
          return gameError(reply, e);
        }
        return sendJson(reply, 200, { ok: true });
      });

      control.post('/game-session', async (req, reply) => {
        const b = objectBody(req);
        // Null is a real value here and lifts the override; leaving phase out gives undefined,
        // which fails the check below and answers 400.
        const phase = b.phase as SessionPhase | null;
        if (phase !== null && phase !== 'normal' && phase !== 'extended' && phase !== 'closed') {
          throw new HttpError(400, '"phase" must be "normal", "extended", "closed" or null.');
        }
        // The default is 5130 seconds, which durationText shows as 1:25:30.
        const remaining = typeof b.remaining_ms === 'number' ? b.remaining_ms : (1 * 3600 + 25 * 60 + 30) * 1000;
        // The override lives on the book, so a reset that drops the book also returns the session
        // to the clock.
        gameBookOf(ctx).forced = phase === null ? null : { phase, remainingMs: phase === 'closed' ? 0 : remaining };
        return sendJson(reply, 200, { phase });
      });

      // Trades a stock at a price now, as a step of the walk would, and answers the fills it made.
      control.post('/game-price', async (req, reply) => {
        const b = objectBody(req);
        const ltp = Number(b.ltp);
        // Written as !(ltp > 0) because a missing or non-numeric ltp becomes NaN, which a test for
        // ltp <= 0 would let through.
        if (!ctx.market.row(requireString(b, 'symbol')) || !(ltp > 0)) throw new HttpError(400, 'Expected a known "symbol" and an "ltp" above 0.');
        // Cleared first so that fills of an earlier move are not reported again. The answer
        // depends on setPrice running the onMove listener before it returns.
        lastFills = 0;
        ctx.market.setPrice(requireString(b, 'symbol'), ltp, ctx.now());
        return sendJson(reply, 200, { fills: lastFills });
      });
    },
    { prefix: '/__control' },
  );
}

/** A depth of five levels a side around the last price, the day's limits and its figures. */
export function orderBookText(row: MarketRow, nowMs: number): string {
  // The seed mixes the symbol with the current minute, so repeated requests within one minute show
  // the same volumes and the next minute brings new ones.
  const rng = mulberry32(hashText(row.code) ^ Math.floor(nowMs / 60000));
  const tick = 0.1;
  const book: unknown[] = [];
  // From a last price of 300 the bids run 299.9 down to 299.5. Rounding to one decimal removes the
  // floating-point residue of i * tick. Volumes lie between 100 and 5099.
  for (let i = 1; i <= 5; i++) {
    book.push({ order_type: 'Buy', price: dec(round(row.ltp - i * tick, 1)), volume: dec(Math.floor(100 + rng() * 5000)), created_at: isoText(nowMs) });
  }
  // Asks mirror the bids, 300.1 up to 300.5, and draw on from the same generator, so swapping the
  // loops would change the volumes on both sides.
  for (let i = 1; i <= 5; i++) {
    book.push({ order_type: 'Sell', price: dec(round(row.ltp + i * tick, 1)), volume: dec(Math.floor(100 + rng() * 5000)), created_at: isoText(nowMs) });
  }
  // The lower limit is sent twice, also as the reference floor price, and close repeats the last
  // price.
  const { lower, upper } = circuitLimits(row);
  return writeJson({
    symbol: row.code,
    order_book: book,
    dse_circuit_breaker: { lower_limit: dec(lower), upper_limit: dec(upper), ref_floor_price: dec(lower) },
    stats: {
      open: dec(row.open),
      ltp: dec(row.ltp),
      ycp: dec(row.ycp),
      close: dec(row.ltp),
      high: dec(row.high),
      low: dec(row.low),
      value: dec(row.value),
      volume: dec(row.volume),
      trade: int(row.trades),
      created_at: isoText(nowMs),
    },
  });
}
