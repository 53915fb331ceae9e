import { moneyOfNumber, moneyText, mulInt, percentOf, type Money } from './game_money';
import type { Board, GameRecord, GameStore, Holding, OrderRecord, OrderType, PlayerRecord, Side } from './game_store';
import { clonePlayer } from './game_store';

// The paper-trading engine: games with their rules, players with cash and holdings, and market and
// limit orders that fill against the stand-in's price walk. Every operation checks everything first
// and changes the store inside one transaction, so an order is placed whole or not at all.

export type SessionPhase = 'normal' | 'extended' | 'closed';

export interface Session {
  phase: SessionPhase;
  /** Time left in the phase (ms); 0 when closed. */
  remainingMs: number;
}

export interface Quote {
  ltp: number;
  board: Board;
  /** The day's circuit limits: no order may be priced outside them. */
  limits?: { lower: number; upper: number };
}

export interface EngineDeps {
  /** The live price of a symbol and its board, or nothing for an unknown symbol. */
  quote(symbol: string): Quote | undefined;
  session(nowMs: number): Session;
  now(): number;
}

/** A refusal with the status and text the client shows. */
export class GameError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export const TEXTS = {
  noGame: 'Game not found',
  notJoined: 'You have not joined this game',
  notStarted: 'This game has not started yet',
  ended: 'This game has ended',
  closed: 'Market is closed',
  limitInExtended: 'Limit order is not allowed in extended hours',
  limitNotAllowed: 'Limit orders are not allowed in this game',
  board: (symbol: string) => `${symbol} is not traded on a board this game allows`,
  unknownSymbol: (symbol: string) => `No stock is traded as ${symbol}`,
  quantity: 'Quantity must be a whole number above 0',
  price: 'Price must be above 0 with at most 2 decimals',
  side: 'Side must be buy or sell',
  orderType: 'Order type must be market or limit',
  buyingPower: "You don't have enough buying power",
  stock: (can: number, symbol: string) => `You don't have enough stock: ${can} ${symbol} can be sold`,
  dailyLimit: (left: string) => `This order goes beyond the daily volume limit of this game: ${left} left today`,
  aboveUpper: (limit: string) => `The price is above today's upper circuit limit of ${limit}`,
  belowLower: (limit: string) => `The price is below today's lower circuit limit of ${limit}`,
  noOrder: 'Order not found',
  notOpenModify: 'Only open orders can be modified',
  notOpenCancel: 'Only open orders can be cancelled',
  placedMarket: 'Your order has been executed',
  placedLimit: 'Your order has been placed',
  modified: 'Your order has been modified',
  cancelled: 'Your order has been cancelled',
} as const;

export interface NewGame {
  name: string;
  description?: string;
  owner?: string;
  gameType?: 'Public' | 'Private';
  password?: string;
  startMs: number;
  endMs?: number | null;
  startingCash: Money;
  dailyVolumeLimit?: Money | null;
  commissionRate?: Money;
  limitOrdersAllowed?: boolean;
  extendedHours?: boolean;
  boards?: Board[];
}

export interface OrderRequest {
  gameId: string;
  symbol: string;
  side: string;
  orderType: string;
  quantity: unknown;
  price?: unknown;
}

export interface PriceRow {
  symbol: string;
  ltp: number;
  /** The symbol's traded volume so far today; a fill takes at most what traded since the last frame. */
  volume?: number;
}

const DHAKA_OFFSET_MS = 6 * 3600 * 1000;
export const tradingDay = (ms: number): string => new Date(ms + DHAKA_OFFSET_MS).toISOString().slice(0, 10);

const isOpen = (o: OrderRecord) => o.state === 'pending' || o.state === 'running';
const remaining = (o: OrderRecord) => o.quantity - o.quantityExecuted;

interface SymbolBook {
  orders: Set<string>;
  maxBuy: Money | null;
  minSell: Money | null;
  dirty: boolean;
}

function wholeQuantity(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0 || n > 1e9) throw new GameError(400, TEXTS.quantity);
  return n;
}

function limitPrice(v: unknown): Money {
  const m = typeof v === 'number' ? moneyOfNumber(v) : null;
  // Prices move in paisa at most.
  if (m === null || m <= 0n || m % 100n !== 0n) throw new GameError(400, TEXTS.price);
  return m;
}

export class GameEngine {
  private readonly books = new Map<string, SymbolBook>();

  constructor(readonly store: GameStore, private readonly deps: EngineDeps) {}

  /** Rebuilds the price index of open limit orders from the store (after a restart). */
  indexOpenOrders(orders: Iterable<OrderRecord>): void {
    for (const o of orders) {
      if (!isOpen(o) || o.type !== 'limit') continue;
      const b = this.bookOf(o.symbol);
      b.orders.add(o.id);
      b.dirty = true;
    }
  }

  /** Takes the volumes as they stand for the base of the next step (a market that starts now). */
  noteVolumes(rows: Iterable<{ symbol: string; volume: number }>): void {
    this.store.transaction(() => {
      for (const r of rows) this.store.putLastVolume(r.symbol, r.volume);
    });
  }

  createGame(g: NewGame): GameRecord {
    const game: GameRecord = {
      id: this.store.nextId('game'),
      name: g.name,
      description: g.description ?? '',
      owner: g.owner ?? 'Pravoni',
      gameType: g.gameType ?? 'Public',
      password: g.password ?? '',
      startMs: g.startMs,
      endMs: g.endMs ?? null,
      startingCash: g.startingCash,
      dailyVolumeLimit: g.dailyVolumeLimit ?? null,
      commissionRate: g.commissionRate ?? 0n,
      limitOrdersAllowed: g.limitOrdersAllowed ?? true,
      extendedHours: g.extendedHours ?? false,
      boards: g.boards ?? ['main', 'sme'],
    };
    this.store.putGame(game);
    return game;
  }

  join(gameId: string, user: string, options: { active?: boolean } = {}): PlayerRecord {
    const game = this.store.game(gameId);
    if (!game) throw new GameError(404, TEXTS.noGame);
    return this.store.transaction(() => {
      const existing = this.store.player(gameId, user);
      const player: PlayerRecord = existing
        ? clonePlayer(existing)
        : { gameId, user, cash: game.startingCash, holdings: new Map(), active: false, joinedMs: this.deps.now(), placedByDay: new Map() };
      this.store.putPlayer(player);
      const others = this.store.playersOf(user).filter((p) => p.gameId !== gameId);
      if (options.active || (!existing && !others.some((p) => p.active))) this.setActive(gameId, user);
      return this.store.player(gameId, user) as PlayerRecord;
    });
  }

  setActive(gameId: string, user: string): void {
    if (!this.store.player(gameId, user)) throw new GameError(400, TEXTS.notJoined);
    this.store.transaction(() => {
      for (const p of this.store.playersOf(user)) {
        if (p.active !== (p.gameId === gameId)) this.store.putPlayer({ ...clonePlayer(p), active: p.gameId === gameId });
      }
    });
  }

  /** Sets a holding outright (tests and fixtures). */
  setHolding(gameId: string, user: string, symbol: string, quantity: number, averagePrice: Money): void {
    const p = this.playerOrThrow(gameId, user);
    const next = clonePlayer(p);
    if (quantity > 0) next.holdings.set(symbol, { quantity, averagePrice });
    else next.holdings.delete(symbol);
    this.store.putPlayer(next);
  }

  /** Cash minus what open buy orders hold back. */
  buyingPower(gameId: string, user: string): Money {
    const p = this.playerOrThrow(gameId, user);
    return p.cash - this.blockedOf(gameId, user);
  }

  /** What the player may sell now: held, less what open sell orders already offer. */
  maturedQuantity(gameId: string, user: string, symbol: string): number {
    const p = this.playerOrThrow(gameId, user);
    const held = p.holdings.get(symbol)?.quantity ?? 0;
    let offered = 0;
    for (const o of this.store.openOrdersOf(gameId, user)) {
      if (o.symbol === symbol && o.side === 'Sell') offered += remaining(o);
    }
    return held - offered;
  }

  /** The session as this game sees it: extended hours count only when the game uses them. */
  sessionFor(game: GameRecord): Session {
    const s = this.deps.session(this.deps.now());
    return s.phase === 'extended' && !game.extendedHours ? { phase: 'closed', remainingMs: 0 } : s;
  }

  placeOrder(user: string, req: OrderRequest): OrderRecord {
    return this.store.transaction(() => this.place(user, req, null));
  }

  modifyOrder(user: string, req: { orderId: string; gameId: string; modificationType: string; modifiedPrice: unknown }): OrderRecord {
    const old = this.store.order(req.orderId);
    if (!old || old.user !== user || old.gameId !== req.gameId) throw new GameError(404, TEXTS.noOrder);
    if (!isOpen(old)) throw new GameError(400, TEXTS.notOpenModify);
    try {
      return this.store.transaction(() => {
        this.close(old, 'modified');
        return this.place(
        user,
        {
          gameId: old.gameId,
          symbol: old.symbol,
          side: old.side,
          orderType: req.modificationType,
          quantity: remaining(old),
          price: req.modifiedPrice,
        },
          old.id,
        );
      });
    } catch (e) {
      // The store put the old order back; so does the price index.
      this.indexOpenOrders([this.store.order(old.id) as OrderRecord]);
      throw e;
    }
  }

  cancelOrder(user: string, orderId: string, gameId: string): OrderRecord {
    const o = this.store.order(orderId);
    if (!o || o.user !== user || o.gameId !== gameId) throw new GameError(404, TEXTS.noOrder);
    if (!isOpen(o)) throw new GameError(400, TEXTS.notOpenCancel);
    return this.store.transaction(() => this.close(o, 'cancelled'));
  }

  /**
   * One price frame: every open limit order the new price crosses fills at that price (a buy when
   * the price is at or below its limit, a sell at or above), never while the market is closed.
   * Answers how many fills were made.
   */
  onPrices(rows: PriceRow[]): number {
    let fills = 0;
    const session = this.deps.session(this.deps.now());
    for (const row of rows) {
      const traded = this.tradedSince(row);
      if (session.phase === 'closed') continue;
      const book = this.books.get(row.symbol);
      if (!book || book.orders.size === 0) continue;
      if (book.dirty) this.rebuild(book);
      const price = moneyOfNumber(row.ltp);
      if (price === null) continue;
      const buyCross = book.maxBuy !== null && price <= book.maxBuy;
      const sellCross = book.minSell !== null && price >= book.minSell;
      if (!buyCross && !sellCross) continue;
      fills += this.fillCrossing(row.symbol, book, price, traded);
    }
    return fills;
  }

  // ---- inside transactions ----

  private place(user: string, req: OrderRequest, modifiedFrom: string | null): OrderRecord {
    const side: Side | null = req.side.toLowerCase() === 'buy' ? 'Buy' : req.side.toLowerCase() === 'sell' ? 'Sell' : null;
    if (!side) throw new GameError(400, TEXTS.side);
    const type: OrderType | null = req.orderType === 'market' || req.orderType === 'limit' ? req.orderType : null;
    if (!type) throw new GameError(400, TEXTS.orderType);
    const quantity = wholeQuantity(req.quantity);
    const limit = type === 'limit' ? limitPrice(req.price) : null;

    const game = this.store.game(req.gameId);
    if (!game) throw new GameError(404, TEXTS.noGame);
    const player = this.store.player(game.id, user);
    if (!player) throw new GameError(400, TEXTS.notJoined);
    const now = this.deps.now();
    if (now < game.startMs) throw new GameError(400, TEXTS.notStarted);
    if (game.endMs !== null && now >= game.endMs) throw new GameError(400, TEXTS.ended);
    const quote = this.deps.quote(req.symbol);
    if (!quote) throw new GameError(400, TEXTS.unknownSymbol(req.symbol));
    if (!game.boards.includes(quote.board)) throw new GameError(400, TEXTS.board(req.symbol));
    if (type === 'limit' && !game.limitOrdersAllowed) throw new GameError(400, TEXTS.limitNotAllowed);
    const session = this.sessionFor(game);
    if (session.phase === 'closed') throw new GameError(400, TEXTS.closed);
    if (session.phase === 'extended' && type === 'limit') throw new GameError(400, TEXTS.limitInExtended);

    const ltp = moneyOfNumber(quote.ltp) as Money;
    const unitPrice = limit ?? ltp;
    if (quote.limits) {
      const upper = moneyOfNumber(quote.limits.upper) as Money;
      const lower = moneyOfNumber(quote.limits.lower) as Money;
      if (unitPrice > upper) throw new GameError(400, TEXTS.aboveUpper(moneyText(upper)));
      if (unitPrice < lower) throw new GameError(400, TEXTS.belowLower(moneyText(lower)));
    }
    const value = mulInt(unitPrice, quantity);
    if (game.dailyVolumeLimit !== null && game.dailyVolumeLimit > 0n) {
      const allowed = percentOf(game.startingCash, game.dailyVolumeLimit);
      const used = this.usedToday(game.id, user, now);
      if (used + value > allowed) throw new GameError(400, TEXTS.dailyLimit(moneyText(allowed > used ? allowed - used : 0n)));
    }
    if (side === 'Buy') {
      const need = value + percentOf(value, game.commissionRate);
      if (need > player.cash - this.blockedOf(game.id, user)) throw new GameError(406, TEXTS.buyingPower);
    } else {
      const can = this.maturedQuantity(game.id, user, req.symbol);
      if (quantity > can) throw new GameError(400, TEXTS.stock(Math.max(0, can), req.symbol));
    }

    const order: OrderRecord = {
      id: this.store.nextId('order'),
      gameId: game.id,
      user,
      symbol: req.symbol,
      side,
      type,
      quantity,
      quantityExecuted: 0,
      price: unitPrice,
      blockedCash: 0n,
      state: 'pending',
      createdMs: now,
      labelMs: now,
      modifiedFrom,
    };
    // A limit the market already meets trades now, at the market's price.
    const marketable = limit !== null && (side === 'Buy' ? ltp <= limit : ltp >= limit);
    if (type === 'market' || marketable) {
      this.store.putOrder(order);
      return this.fill(order, game, ltp, quantity);
    }
    order.blockedCash = side === 'Buy' ? this.blockFor(game, limit as Money, quantity) : 0n;
    this.store.putOrder(order);
    const book = this.bookOf(order.symbol);
    book.orders.add(order.id);
    book.dirty = true;
    return order;
  }

  /**
   * What the player's orders of this trading day use of the daily allowance: open and filled
   * orders whole, cancelled and replaced ones only for what filled before.
   */
  usedToday(gameId: string, user: string, nowMs: number = this.deps.now()): Money {
    const day = tradingDay(nowMs);
    let used = 0n;
    for (const o of this.store.ordersOf(user)) {
      if (o.gameId !== gameId || tradingDay(o.createdMs) !== day) continue;
      const counted = o.state === 'cancelled' || o.state === 'modified' ? o.quantityExecuted : o.quantity;
      used += mulInt(o.price, counted);
    }
    return used;
  }

  /** Fills `qty` of an order at `price`; answers the order as stored afterwards. */
  private fill(order: OrderRecord, game: GameRecord, price: Money, qty: number): OrderRecord {
    const p = clonePlayer(this.store.player(order.gameId, order.user) as PlayerRecord);
    const value = mulInt(price, qty);
    const commission = percentOf(value, game.commissionRate);
    const held: Holding = p.holdings.get(order.symbol) ?? { quantity: 0, averagePrice: 0n };
    if (order.side === 'Buy') {
      p.cash -= value + commission;
      const cost = mulInt(held.averagePrice, held.quantity) + value + commission;
      const quantity = held.quantity + qty;
      p.holdings.set(order.symbol, { quantity, averagePrice: divide(cost, quantity) });
    } else {
      p.cash += value - commission;
      const quantity = held.quantity - qty;
      if (quantity > 0) p.holdings.set(order.symbol, { ...held, quantity });
      else p.holdings.delete(order.symbol);
    }
    this.store.putPlayer(p);
    this.store.putFill?.({ orderId: order.id, gameId: order.gameId, user: order.user, symbol: order.symbol, side: order.side, quantity: qty, price, commission, ms: this.deps.now() });
    const executed = order.quantityExecuted + qty;
    const done = executed >= order.quantity;
    const next: OrderRecord = {
      ...order,
      quantityExecuted: executed,
      // A market order shows what it paid on average; a limit order keeps its limit.
      price: order.type === 'market' ? divide(mulInt(order.price, order.quantityExecuted) + value, executed) : order.price,
      state: done ? 'executed' : 'running',
      blockedCash: order.side === 'Buy' && order.type === 'limit' && !done ? this.blockFor(game, order.price, order.quantity - executed) : 0n,
      labelMs: this.deps.now(),
    };
    this.store.putOrder(next);
    if (done) this.unbook(next);
    return next;
  }

  private close(o: OrderRecord, state: 'cancelled' | 'modified'): OrderRecord {
    const next: OrderRecord = { ...o, state, blockedCash: 0n, labelMs: this.deps.now() };
    this.store.putOrder(next);
    this.unbook(next);
    return next;
  }

  private fillCrossing(symbol: string, book: SymbolBook, price: Money, traded: number): number {
    const crossing: OrderRecord[] = [];
    for (const id of book.orders) {
      const o = this.store.order(id);
      if (!o || !isOpen(o)) continue;
      if ((o.side === 'Buy' && price <= o.price) || (o.side === 'Sell' && price >= o.price)) crossing.push(o);
    }
    crossing.sort((a, b) => a.createdMs - b.createdMs || (a.id < b.id ? -1 : 1));
    let left = traded;
    let fills = 0;
    for (const o of crossing) {
      if (left <= 0) break;
      const game = this.store.game(o.gameId);
      if (!game || this.sessionFor(game).phase === 'closed') continue;
      if (game.endMs !== null && this.deps.now() >= game.endMs) continue;
      const qty = Math.min(remaining(o), left);
      // A sell fills only what is still held; a buy only what the cash it blocked pays for.
      if (o.side === 'Sell') {
        const held = this.store.player(o.gameId, o.user)?.holdings.get(symbol)?.quantity ?? 0;
        if (held < qty) continue;
      }
      this.store.transaction(() => this.fill(o, game, price, qty));
      left -= qty;
      fills++;
    }
    return fills;
  }

  // The volume seen at the previous step is kept in the store, so a restart does not lift the cap.
  // A count that went down (a new day, or a market that started over) says nothing about this step.
  private tradedSince(row: PriceRow): number {
    if (row.volume === undefined) return Number.POSITIVE_INFINITY;
    const last = this.store.lastVolume(row.symbol);
    this.store.putLastVolume(row.symbol, row.volume);
    return last === undefined || row.volume < last ? 0 : row.volume - last;
  }

  private blockFor(game: GameRecord, price: Money, qty: number): Money {
    const value = mulInt(price, qty);
    return value + percentOf(value, game.commissionRate);
  }

  private blockedOf(gameId: string, user: string): Money {
    let sum = 0n;
    for (const o of this.store.openOrdersOf(gameId, user)) sum += o.blockedCash;
    return sum;
  }

  private playerOrThrow(gameId: string, user: string): PlayerRecord {
    if (!this.store.game(gameId)) throw new GameError(404, TEXTS.noGame);
    const p = this.store.player(gameId, user);
    if (!p) throw new GameError(400, TEXTS.notJoined);
    return p;
  }

  private bookOf(symbol: string): SymbolBook {
    let b = this.books.get(symbol);
    if (!b) {
      b = { orders: new Set(), maxBuy: null, minSell: null, dirty: true };
      this.books.set(symbol, b);
    }
    return b;
  }

  private unbook(o: OrderRecord): void {
    const b = this.books.get(o.symbol);
    if (b?.orders.delete(o.id)) b.dirty = true;
  }

  private rebuild(b: SymbolBook): void {
    b.maxBuy = null;
    b.minSell = null;
    for (const id of b.orders) {
      const o = this.store.order(id);
      if (!o) continue;
      if (o.side === 'Buy' && (b.maxBuy === null || o.price > b.maxBuy)) b.maxBuy = o.price;
      if (o.side === 'Sell' && (b.minSell === null || o.price < b.minSell)) b.minSell = o.price;
    }
    b.dirty = false;
  }
}

function divide(total: Money, qty: number): Money {
  // Per-share cost to 1/10000, half away from zero.
  const q = BigInt(qty);
  return (total * 2n + q) / (q * 2n);
}

