import type { Money } from './game_money';

// What the paper-trading engine keeps: games, their players and the orders. The engine talks to a
// store only through this interface, so the records can move into the stand-in's database later.

export type Board = 'main' | 'sme';

export interface GameRecord {
  id: string;
  name: string;
  description: string;
  owner: string;
  gameType: 'Public' | 'Private';
  password: string;
  startMs: number;
  endMs: number | null;
  startingCash: Money;
  /** Percent of the starting cash a player may place in orders per trading day; null or 0: no limit. */
  dailyVolumeLimit: Money | null;
  /** Percent of each fill's value. */
  commissionRate: Money;
  limitOrdersAllowed: boolean;
  extendedHours: boolean;
  boards: Board[];
}

export interface Holding {
  quantity: number;
  /** Cost per share including commission. */
  averagePrice: Money;
}

export interface PlayerRecord {
  gameId: string;
  /** Digits of the phone number (the user's key). */
  user: string;
  cash: Money;
  holdings: Map<string, Holding>;
  active: boolean;
  joinedMs: number;
  /** Trading day (Dhaka date text) → value of the orders placed that day. */
  placedByDay: Map<string, Money>;
}

export type Side = 'Buy' | 'Sell';
export type OrderType = 'market' | 'limit';
export type OrderState = 'pending' | 'running' | 'executed' | 'cancelled' | 'modified';

export interface OrderRecord {
  id: string;
  gameId: string;
  user: string;
  symbol: string;
  side: Side;
  type: OrderType;
  quantity: number;
  quantityExecuted: number;
  /** The limit price, or the average fill price of a market order. */
  price: Money;
  /** Cash reserved by an open buy order for what is still to fill (commission included). */
  blockedCash: Money;
  state: OrderState;
  createdMs: number;
  labelMs: number;
  modifiedFrom: string | null;
}

/** One fill of an order: what changed hands, at what price, for what commission. */
export interface FillRecord {
  orderId: string;
  gameId: string;
  user: string;
  symbol: string;
  side: Side;
  quantity: number;
  price: Money;
  commission: Money;
  ms: number;
}

export interface GameStore {
  game(id: string): GameRecord | undefined;
  games(): Iterable<GameRecord>;
  putGame(game: GameRecord): void;
  player(gameId: string, user: string): PlayerRecord | undefined;
  playersOf(user: string): PlayerRecord[];
  putPlayer(player: PlayerRecord): void;
  order(id: string): OrderRecord | undefined;
  ordersOf(user: string): OrderRecord[];
  /** One player's orders still waiting or partly filled. */
  openOrdersOf(gameId: string, user: string): OrderRecord[];
  /** Orders still waiting or partly filled, of every user (to rebuild the price index). */
  openOrders(): OrderRecord[];
  putOrder(order: OrderRecord): void;
  /** Keeps a fill (the trade history). */
  putFill?(fill: FillRecord): void;
  /** One player's fills, oldest first. */
  fillsOf?(gameId: string, user: string): FillRecord[];
  /** The symbol's traded volume at the last price step the engine saw. */
  lastVolume(symbol: string): number | undefined;
  putLastVolume(symbol: string, volume: number): void;
  /** A fresh id for a record kind. */
  nextId(kind: 'game' | 'order'): string;
  /** Runs the changes as one: when `work` throws, nothing it changed stays. */
  transaction<T>(work: () => T): T;
}

function clonePlayer(p: PlayerRecord): PlayerRecord {
  return {
    ...p,
    holdings: new Map([...p.holdings].map(([k, h]) => [k, { ...h }])),
    placedByDay: new Map(p.placedByDay),
  };
}

/** The store in memory, for the engine's own tests. */
export class MemoryGameStore implements GameStore {
  private gamesById = new Map<string, GameRecord>();
  private players = new Map<string, PlayerRecord>(); // `${gameId} ${user}`
  private orders = new Map<string, OrderRecord>();
  private fills: FillRecord[] = [];
  private volumes = new Map<string, number>();
  private counters = { game: 1000, order: 5000 };
  private undo: (() => void)[] | null = null;

  game(id: string) {
    return this.gamesById.get(id);
  }
  games() {
    return this.gamesById.values();
  }
  putGame(game: GameRecord) {
    this.remember(this.gamesById, game.id);
    this.gamesById.set(game.id, game);
  }
  player(gameId: string, user: string) {
    return this.players.get(`${gameId} ${user}`);
  }
  playersOf(user: string) {
    return [...this.players.values()].filter((p) => p.user === user).sort((a, b) => a.joinedMs - b.joinedMs);
  }
  putPlayer(player: PlayerRecord) {
    const key = `${player.gameId} ${player.user}`;
    this.remember(this.players, key);
    this.players.set(key, player);
  }
  order(id: string) {
    return this.orders.get(id);
  }
  ordersOf(user: string) {
    return [...this.orders.values()].filter((o) => o.user === user);
  }
  openOrdersOf(gameId: string, user: string) {
    return this.openOrders().filter((o) => o.gameId === gameId && o.user === user);
  }
  openOrders() {
    return [...this.orders.values()].filter((o) => o.state === 'pending' || o.state === 'running');
  }
  putOrder(order: OrderRecord) {
    this.remember(this.orders, order.id);
    this.orders.set(order.id, order);
  }
  putFill(fill: FillRecord) {
    this.fills.push(fill);
    this.undo?.push(() => void this.fills.pop());
  }
  fillsOf(gameId: string, user: string) {
    return this.fills.filter((f) => f.gameId === gameId && f.user === user);
  }
  lastVolume(symbol: string) {
    return this.volumes.get(symbol);
  }
  putLastVolume(symbol: string, volume: number) {
    this.volumes.set(symbol, volume);
  }
  nextId(kind: 'game' | 'order') {
    return `${kind === 'game' ? 'g' : 'o'}${++this.counters[kind]}`;
  }

  transaction<T>(work: () => T): T {
    if (this.undo) return work();
    const undo: (() => void)[] = [];
    this.undo = undo;
    try {
      const result = work();
      this.undo = null;
      return result;
    } catch (e) {
      for (const u of undo.reverse()) u();
      this.undo = null;
      throw e;
    }
  }

  // Records are replaced, never changed in place, so the previous value is the undo.
  private remember<K, V>(map: Map<K, V>, key: K) {
    if (!this.undo) return;
    const had = map.has(key);
    const before = map.get(key);
    this.undo.push(() => (had ? map.set(key, before as V) : map.delete(key)));
  }
}

export { clonePlayer };
