import { performance } from 'perf_hooks';
import { Store } from '../devserver/db';
import { SqliteGameStore } from '../devserver/game_db_store';
import { GameEngine, type PriceRow } from '../devserver/game_engine';
import { money } from '../devserver/game_money';
import { Market } from '../devserver/market';
import { keep } from './bench_timing';

const OPEN_ORDERS = 10_000;
const ROUNDS = 15;

// The paper-trading engine matching one price frame of the walk against 10 000 open limit orders
// (kept in the stand-in's database, as it runs), against decoding that frame with JSON.parse.
// Medians of interleaved rounds: baseline and subject alternate on the same frames.
export async function run(): Promise<string[]> {
  const market = new Market(7);
  const now = Date.now();
  const engine = new GameEngine(new SqliteGameStore(new Store()), {
    quote: (s) => {
      const r = market.row(s);
      return r ? { ltp: r.ltp, board: r.industry === 'SME' ? 'sme' : 'main' } : undefined;
    },
    session: () => ({ phase: 'normal', remainingMs: 3600_000 }),
    now: () => now,
  });
  const game = engine.createGame({ name: 'Bench', startMs: now - 1, startingCash: money('1000000000000') });
  const stocks = market.stocks;
  // Ten open orders for each of a thousand players; limits beyond the circuit breaker's reach, so
  // the book stays the same size round after round.
  for (let i = 0; i < OPEN_ORDERS; i++) {
    const user = `p${Math.floor(i / 10)}`;
    const s = stocks[(i * 7) % stocks.length];
    if (i % 10 === 0) engine.join(game.id, user);
    const buy = i % 2 === 0;
    if (!buy) engine.setHolding(game.id, user, s.code, 10, money('1'));
    const price = Math.max(0.1, Math.round(s.ycp * (buy ? 0.8 - (i % 7) * 0.01 : 1.2 + (i % 7) * 0.01) * 10) / 10);
    engine.placeOrder(user, { gameId: game.id, symbol: s.code, side: buy ? 'buy' : 'sell', orderType: 'limit', quantity: 1, price });
  }
  const frames: { text: string; rows: PriceRow[] }[] = [];
  for (let i = 0; i < 64; i++) {
    const rows = market.tick(now);
    frames.push({ text: market.frameText(rows), rows: rows.map((r) => ({ symbol: r.code, ltp: r.ltp, volume: r.volume })) });
  }
  const pass = (fn: (k: number) => void): number => {
    const calls = 2000;
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn(i);
    return (performance.now() - start) / calls;
  };
  const decode = (k: number) => keep(JSON.parse(frames[k & 63].text));
  const match = (k: number) => keep(engine.onPrices(frames[k & 63].rows));
  pass(decode);
  pass(match);
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const base = pass(decode);
    const subject = pass(match);
    ratios.push(subject / base);
  }
  ratios.sort((a, b) => a - b);
  return [`game_engine_match_frame_10000_open_orders: ratio=${ratios[Math.floor(ROUNDS / 2)].toFixed(2)} target<=2 (vs JSON.parse of the frame)`];
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
