/** @jest-environment node */
import { GameEngine, GameError, TEXTS, type Quote, type Session } from './game_engine';
import { money, moneyText, parseMoney, percentOf } from './game_money';
import { Store } from './db';
import { SqliteGameStore } from './game_db_store';
import { MemoryGameStore, type GameStore } from './game_store';

const DAY = 24 * 3600 * 1000;
const NOW = Date.UTC(2026, 11, 22, 5, 0); // a Tuesday, 11:00 in Dhaka

/**
 * One game of 100000 taka that started a day ago, with u1 already in it. `rules` is spread last
 * and so overrides these defaults. No commission is set, which keeps the sums in most tests to
 * quantity times price.
 */
function setup(rules: Partial<Parameters<GameEngine['createGame']>[0]> = {}, store: GameStore = new MemoryGameStore()) {
  const prices: Record<string, Quote> = {
    GP: { ltp: 289.5, board: 'main' },
    BRACBANK: { ltp: 48.6, board: 'main' },
    SMEONE: { ltp: 20.1, board: 'sme' },
  };
  const clock = { now: NOW, session: { phase: 'normal', remainingMs: 3600_000 } as Session };
  const deps = {
    // The three functions look the values up at the time of the call, so a test can change
    // `prices` or `clock` after setup and the engine sees it. A symbol without an entry gives
    // undefined, the unknown-symbol case.
    quote: (s: string) => prices[s],
    session: () => clock.session,
    now: () => clock.now,
  };
  const engine = new GameEngine(store, deps);
  const game = engine.createGame({ name: 'Test game', startMs: NOW - DAY, startingCash: money('100000'), ...rules });
  engine.join(game.id, 'u1');
  // `extra` comes last, so it can replace the symbol, side or order type. `quantity` is unknown so
  // that tests can pass values a typed caller could not.
  const buy = (quantity: unknown, extra: Record<string, unknown> = {}) =>
    engine.placeOrder('u1', { gameId: game.id, symbol: 'GP', side: 'buy', orderType: 'market', quantity, ...extra });
  /** The same store under a new engine, as after a restart of the stand-in. */
  const restarted = () => {
    // A new engine has not seen the orders placed through the old one, so the open ones are handed
    // to it from the store before it gets any prices.
    const e = new GameEngine(store, deps);
    e.indexOpenOrders(store.openOrders());
    return e;
  };
  return { engine, store, game, prices, clock, buy, restarted, power: () => moneyText(engine.buyingPower(game.id, 'u1')) };
}

/**
 * Null means the work went through. An error other than `GameError` is thrown on, so a crash fails
 * the test instead of passing for a refusal.
 */
function refusal(work: () => unknown): { status: number; message: string } | null {
  try {
    work();
    return null;
  } catch (e) {
    if (!(e instanceof GameError)) throw e;
    return { status: e.status, message: e.message };
  }
}

describe('money', () => {
  test.each([
    ['0.1', '0.2', '0.3'],
    ['289.5', '0.05', '289.55'],
    ['100000', '-0.01', '99999.99'],
  ])('%s + %s is exactly %s', (a, b, sum) => {
    // The sums are made on bigints; with floating point 0.1 + 0.2 would not be 0.3.
    expect(moneyText((parseMoney(a) as bigint) + (parseMoney(b) as bigint))).toBe(sum);
  });

  test.each([
    ['28950', '0.15', '43.43'], // 43.425 rounds half away from zero
    ['1000', '0.5', '5.0'],
    ['0.01', '0.15', '0.0'],
  ])('%s × %s %% commission is %s', (value, rate, out) => {
    // The rate is in percent and the result is rounded to two decimals: 0.15 % of 0.01 is
    // 0.000015, which becomes 0.
    expect(moneyText(percentOf(money(value), money(rate)))).toBe(out);
  });

  test.each(['1e3', '1.00001', '', '12..5', 'abc'])('refuses "%s"', (text) => {
    // 1.00001 has five decimals, one more than the unit of 1/10000 taka can hold.
    expect(parseMoney(text)).toBeNull();
  });
});

describe('market orders', () => {
  test('a buy fills at the live price with commission, exactly', () => {
    const { engine, game, buy, power } = setup({ commissionRate: money('0.15') });
    const order = buy(100);
    expect(order).toMatchObject({ state: 'executed', quantityExecuted: 100 });
    expect(moneyText(order.price)).toBe('289.5');
    // 28950 + 43.43 commission
    expect(power()).toBe('71006.57');
    // The average price includes the commission: 28993.43 / 100 = 289.9343.
    const h = engine.store.player(game.id, 'u1')?.holdings.get('GP');
    expect(h?.quantity).toBe(100);
    expect(moneyText(h?.averagePrice ?? 0n)).toBe('289.9343');
  });

  test('a sell of what is held adds the proceeds; selling more is refused with the count that can be sold', () => {
    const { engine, game, buy, power } = setup();
    buy(10);
    const sell = (q: number) => engine.placeOrder('u1', { gameId: game.id, symbol: 'GP', side: 'sell', orderType: 'market', quantity: q });
    // The refused sell must leave the holding alone, as the next sell and the count of 6 at the
    // end start from the full 10 shares.
    expect(refusal(() => sell(11))).toEqual({ status: 400, message: TEXTS.stock(10, 'GP') });
    sell(4);
    // Ten shares cost 2895 and four bring back 4 × 289.5 = 1158, which leaves 98263.
    expect(power()).toBe(moneyText(money('100000') - money('2895') + money('1158')));
    expect(engine.maturedQuantity(game.id, 'u1', 'GP')).toBe(6);
  });

  test('short buying power answers 406 and changes nothing', () => {
    const { engine, game, buy, power } = setup();
    expect(refusal(() => buy(346))).toEqual({ status: 406, message: TEXTS.buyingPower }); // 346 × 289.5 > 100000
    expect(power()).toBe('100000.0');
    expect(engine.store.ordersOf('u1')).toEqual([]);
    // The largest quantity that fits: 345 × 289.5 = 99877.5, while 346 would cost 100167.
    expect(buy(345).state).toBe('executed');
  });
});

describe('rules', () => {
  const DAYS = { from: NOW - DAY };
  test.each<[string, Parameters<typeof setup>[0], Record<string, unknown>, Partial<Session> | null, number, string]>([
    ['before the start', { startMs: NOW + DAY }, {}, null, 400, TEXTS.notStarted],
    ['after the end', { startMs: DAYS.from - DAY, endMs: DAYS.from }, {}, null, 400, TEXTS.ended],
    ['market closed', {}, {}, { phase: 'closed' }, 400, TEXTS.closed],
    ['extended hours in a game without them', {}, {}, { phase: 'extended' }, 400, TEXTS.closed],
    ['a limit order in extended hours', { extendedHours: true }, { orderType: 'limit', price: 280 }, { phase: 'extended' }, 400, TEXTS.limitInExtended],
    ['a limit order where the game allows none', { limitOrdersAllowed: false }, { orderType: 'limit', price: 280 }, null, 400, TEXTS.limitNotAllowed],
    ['a board the game leaves out', { boards: ['main'] }, { symbol: 'SMEONE' }, null, 400, TEXTS.board('SMEONE')],
    ['an unknown symbol', {}, { symbol: 'NOPE' }, null, 400, TEXTS.unknownSymbol('NOPE')],
    ['beyond the daily volume limit', { dailyVolumeLimit: money('5') }, { quantity: 18 }, null, 400, TEXTS.dailyLimit('5000.0')], // 5 % of 100000 = 5000 < 18 × 289.5
    ['a fractional quantity', {}, { quantity: 1.5 }, null, 400, TEXTS.quantity],
    ['a zero quantity', {}, { quantity: 0 }, null, 400, TEXTS.quantity],
    ['a limit price below a paisa', {}, { orderType: 'limit', price: 280.005 }, null, 400, TEXTS.price],
    ['a side that is neither', {}, { side: 'hold' }, null, 400, TEXTS.side],
  ])('%s is refused', (_name, rules, extra, session, status, message) => {
    // `setup` runs outside `refusal`, so joining has to succeed even in a game that has not
    // started or is already over; only the order may be refused.
    const { clock, buy, engine } = setup(rules);
    // A null session in the table keeps the normal hours from setup.
    if (session) clock.session = { remainingMs: 0, ...session } as Session;
    expect(refusal(() => buy(extra.quantity ?? 1, extra))).toEqual({ status, message });
    // A refused order leaves no record behind, not even one in a rejected state.
    expect(engine.store.ordersOf('u1')).toEqual([]);
  });

  test('extended hours take market orders in a game that uses them', () => {
    const { clock, buy } = setup({ extendedHours: true });
    clock.session = { phase: 'extended', remainingMs: 600_000 };
    expect(buy(1).state).toBe('executed');
  });

  test('the daily volume limit counts the orders of the same trading day only', () => {
    const { clock, buy } = setup({ dailyVolumeLimit: money('5') });
    buy(17); // 4921.5 of 5000
    // The message names what is left of the day, 5000 − 4921.5 = 78.5, which is less than one
    // share at 289.5.
    expect(refusal(() => buy(1))?.message).toBe(TEXTS.dailyLimit('78.5'));
    // A day later on the clock the allowance is whole again, and one share fits easily.
    clock.now += DAY;
    expect(buy(1).state).toBe('executed');
  });
});

describe('limit orders against the walk', () => {
  const limitBuy = (s: ReturnType<typeof setup>, price: number, quantity = 10) =>
    s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'buy', orderType: 'limit', quantity, price });

  test('a buy blocks its cash, waits, then fills at the walk price that crosses it', () => {
    const s = setup();
    const o = limitBuy(s, 280);
    expect(o.state).toBe('pending');
    // The limit price is what gets blocked: 10 × 280 = 2800.
    expect(s.power()).toBe('97200.0');
    // `onPrices` returns the number of fills. At 280.1 the price is still above what this buy will
    // pay, so there are none.
    expect(s.engine.onPrices([{ symbol: 'GP', ltp: 280.1 }])).toBe(0);
    // This price carries no volume, so nothing caps the fill and all 10 shares go through at
    // 279.9.
    expect(s.engine.onPrices([{ symbol: 'GP', ltp: 279.9 }])).toBe(1);
    const filled = s.store.order(o.id);
    expect(filled).toMatchObject({ state: 'executed', quantityExecuted: 10 });
    expect(s.power()).toBe('97201.0'); // paid 2799, not the 2800 blocked
  });

  test.each<[string, Session['phase'], number]>([
    ['normal hours', 'normal', 1],
    ['a closed market', 'closed', 0],
  ])('a crossing price during %s (%s) makes %i fills', (_n, phase, fills) => {
    const s = setup();
    limitBuy(s, 280);
    // The session changes only after the order is in, because placing it in a closed market would
    // be refused.
    s.clock.session = { phase, remainingMs: 0 };
    expect(s.engine.onPrices([{ symbol: 'GP', ltp: 270 }])).toBe(fills);
  });

  test('a fill takes no more than traded since the last frame; the rest runs on', () => {
    const s = setup();
    const o = limitBuy(s, 280, 100);
    // The first frame gives the volume to count from; at 290 it is above the limit, so nothing
    // fills yet. The next one brings 1040 − 1000 = 40 traded shares, and 40 of the 100 fill.
    s.engine.onPrices([{ symbol: 'GP', ltp: 290, volume: 1000 }]);
    s.engine.onPrices([{ symbol: 'GP', ltp: 279, volume: 1040 }]);
    expect(s.store.order(o.id)).toMatchObject({ state: 'running', quantityExecuted: 40 });
    expect(moneyText(s.store.order(o.id)?.blockedCash ?? 0n)).toBe('16800.0'); // 60 × 280 still held back
    // 960 more shares were traded, enough for the remaining 60.
    s.engine.onPrices([{ symbol: 'GP', ltp: 278, volume: 2000 }]);
    expect(s.store.order(o.id)?.state).toBe('executed');
  });

  test('a limit sell reserves its shares and fills at or above its price', () => {
    const s = setup();
    // Puts shares in the holding without a buy, so the cash is still 100000 when the sell is
    // placed.
    s.engine.setHolding(s.game.id, 'u1', 'GP', 10, money('250'));
    const o = s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'sell', orderType: 'limit', quantity: 6, price: 300 });
    // Six of the ten shares are reserved by the open sell, so four can still be sold and the
    // market sell of five below is refused.
    expect(s.engine.maturedQuantity(s.game.id, 'u1', 'GP')).toBe(4);
    expect(refusal(() => s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'sell', orderType: 'market', quantity: 5 }))?.status).toBe(400);
    s.engine.onPrices([{ symbol: 'GP', ltp: 300.2 }]);
    expect(s.store.order(o.id)?.state).toBe('executed');
    // The fill is at the walk price, not the limit: 6 × 300.2 = 1801.2.
    expect(s.power()).toBe('101801.2');
  });
});

describe('modify and cancel', () => {
  test('modifying an open order closes it and opens its replacement with the new price', () => {
    const s = setup();
    const o = s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'buy', orderType: 'limit', quantity: 10, price: 280 });
    const m = s.engine.modifyOrder('u1', { orderId: o.id, gameId: s.game.id, modificationType: 'limit', modifiedPrice: 270.5 });
    expect(s.store.order(o.id)?.state).toBe('modified');
    expect(m).toMatchObject({ state: 'pending', modifiedFrom: o.id, quantity: 10 });
    // The 2800 of the old order is released and 10 × 270.5 = 2705 is blocked in its place.
    expect(s.power()).toBe('97295.0');
    // 275 would have filled the old order at 280 but is above the new limit, so no fill shows that
    // the old one is out of the book.
    expect(s.engine.onPrices([{ symbol: 'GP', ltp: 275 }])).toBe(0);
  });

  // Run on both stores, because a failed modification has to be undone in the stored records
  // whichever way they are kept, and in the engine's own book as well.
  test.each([
    ['memory', () => new MemoryGameStore()],
    ['the database', () => new SqliteGameStore(new Store())],
  ])('a modification that breaks a rule keeps the old order open and in the book (%s)', (_n, make) => {
    const s = setup({}, make());
    const o = s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'buy', orderType: 'limit', quantity: 300, price: 280 });
    // At market the 300 shares cost 86850 + nothing blocked: fine; at 400 they would not be.
    expect(refusal(() => s.engine.modifyOrder('u1', { orderId: o.id, gameId: s.game.id, modificationType: 'limit', modifiedPrice: 400 }))?.status).toBe(406);
    // At 400 the order would need 120000, too much even with its own 84000 released. The refusal
    // must bring that block back, which leaves 16000.
    expect(s.store.order(o.id)?.state).toBe('pending');
    expect(s.power()).toBe('16000.0');
    // The fill proves that the engine still matches the old order against prices, which its stored
    // state alone would not show.
    expect(s.engine.onPrices([{ symbol: 'GP', ltp: 279 }])).toBe(1);
  });

  test.each(['executed', 'cancelled'])('a %s order can be neither modified nor cancelled', (how) => {
    const s = setup();
    const o = s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'buy', orderType: 'limit', quantity: 1, price: 280 });
    // Either way the order reaches a final state first: a price below 280 fills its single share,
    // or the user cancels it.
    if (how === 'executed') s.engine.onPrices([{ symbol: 'GP', ltp: 279 }]);
    else s.engine.cancelOrder('u1', o.id, s.game.id);
    expect(refusal(() => s.engine.cancelOrder('u1', o.id, s.game.id))?.message).toBe(TEXTS.notOpenCancel);
    expect(refusal(() => s.engine.modifyOrder('u1', { orderId: o.id, gameId: s.game.id, modificationType: 'limit', modifiedPrice: 1 }))?.message).toBe(TEXTS.notOpenModify);
  });

  test("another user's order is not found", () => {
    const s = setup();
    const o = s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'buy', orderType: 'limit', quantity: 1, price: 280 });
    // u2 is a player of the same game, so the 404 comes from the order belonging to someone else
    // and not from a missing player.
    s.engine.join(s.game.id, 'u2');
    expect(refusal(() => s.engine.cancelOrder('u2', o.id, s.game.id))?.status).toBe(404);
  });
});

test('joining makes the first game active, and setting another moves the flag', () => {
  const s = setup();
  const g2 = s.engine.createGame({ name: 'Second', startMs: NOW - DAY, startingCash: money('5000') });
  s.engine.join(g2.id, 'u1');
  // Joining a second game leaves the flag where it was; only `setActive` moves it, and one game
  // holds it at a time.
  expect(s.store.playersOf('u1').map((p) => p.active)).toEqual([true, false]);
  s.engine.setActive(g2.id, 'u1');
  expect(s.store.playersOf('u1').map((p) => p.active)).toEqual([false, true]);
});

describe('circuit limits', () => {
  const limits = { lower: 260.6, upper: 318.4 };
  test.each<[string, string, string, number | undefined, number, string | null]>([
    ['a limit buy above the upper limit', 'buy', 'limit', 318.5, 289.5, TEXTS.aboveUpper('318.4')],
    ['a limit buy on the upper limit', 'buy', 'limit', 318.4, 289.5, null],
    ['a limit sell below the lower limit', 'sell', 'limit', 260.5, 289.5, TEXTS.belowLower('260.6')],
    ['a limit buy below the lower limit', 'buy', 'limit', 250, 289.5, TEXTS.belowLower('260.6')],
    ['a limit sell on the lower limit', 'sell', 'limit', 260.6, 289.5, null],
    ['a market buy at a price beyond the upper limit', 'buy', 'market', undefined, 320, TEXTS.aboveUpper('318.4')],
    ['a market sell at a price beyond the lower limit', 'sell', 'market', undefined, 255, TEXTS.belowLower('260.6')],
  ])('%s', (_n, side, orderType, price, ltp, message) => {
    const s = setup();
    // Gives the sell cases something to sell, so that a refusal can only come from the price
    // limits.
    s.engine.setHolding(s.game.id, 'u1', 'GP', 10, money('250'));
    // Limit orders are checked by their own price and market orders by `ltp`. Both bounds apply to
    // both sides, and a price exactly on a bound is accepted.
    s.prices.GP = { ltp, board: 'main', limits };
    const r = refusal(() => s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side, orderType, quantity: 1, price }));
    expect(r).toEqual(message === null ? null : { status: 400, message });
    expect(s.store.ordersOf('u1')).toHaveLength(message === null ? 1 : 0);
  });
});

describe('the daily allowance', () => {
  // 1 % of 100000: 1000 a day.
  const limitBuy = (s: ReturnType<typeof setup>, quantity: number, price: number) =>
    s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'buy', orderType: 'limit', quantity, price });

  test('a modify replaces the order\'s value instead of counting it again', () => {
    const s = setup({ dailyVolumeLimit: money('1') });
    const o = limitBuy(s, 2, 271); // 542 of 1000
    // The new value is 2 × 271.1 = 542.2. Counted on top of the old 542 it would pass 1000 and be
    // refused.
    const m = s.engine.modifyOrder('u1', { orderId: o.id, gameId: s.game.id, modificationType: 'limit', modifiedPrice: 271.1 });
    expect(m.state).toBe('pending');
    expect(moneyText(s.engine.usedToday(s.game.id, 'u1'))).toBe('542.2');
    // 2 × 500.1 = 1000.2 is just too much. The message offers the full 1000 because the order's
    // own value is set aside before the check.
    expect(refusal(() => s.engine.modifyOrder('u1', { orderId: m.id, gameId: s.game.id, modificationType: 'limit', modifiedPrice: 500.1 }))?.message).toBe(
      TEXTS.dailyLimit('1000.0'),
    );
  });

  test('a cancel gives back what did not fill, and keeps what did', () => {
    const s = setup({ dailyVolumeLimit: money('1') });
    const o = limitBuy(s, 3, 280); // 840
    s.engine.onPrices([{ symbol: 'GP', ltp: 285, volume: 1000 }]);
    s.engine.onPrices([{ symbol: 'GP', ltp: 279, volume: 1001 }]); // one share fills
    s.engine.cancelOrder('u1', o.id, s.game.id);
    // The filled share counts at its limit price of 280, although it was bought at 279; the other
    // two shares no longer count.
    expect(moneyText(s.engine.usedToday(s.game.id, 'u1'))).toBe('280.0');
    expect(refusal(() => limitBuy(s, 3, 240.4))?.message).toBe(TEXTS.dailyLimit('720.0')); // 721.2
    // 3 × 240 = 720 uses up exactly what is left, which is still allowed.
    expect(limitBuy(s, 3, 240).state).toBe('pending');
  });
});

describe('limit orders the market already meets', () => {
  test.each<[string, string, number]>([
    ['a buy at or above the price', 'buy', 300],
    ['a sell at or below the price', 'sell', 280],
  ])('%s fills at once at the market price', (_n, side, price) => {
    // With the market at 289.5, a buy limit of 300 and a sell limit of 280 are both met when the
    // order is placed, so no price step is needed.
    const s = setup();
    s.engine.setHolding(s.game.id, 'u1', 'GP', 10, money('250'));
    const o = s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side, orderType: 'limit', quantity: 10, price });
    expect(o).toMatchObject({ state: 'executed', quantityExecuted: 10, type: 'limit' });
    // One fill at 289.5 and not at the limit: the buy pays 2895 and the sell receives 2895.
    // `fillsOf` is optional in `GameStore`, hence the `!`.
    expect(s.store.fillsOf!(s.game.id, 'u1').map((f) => moneyText(f.price))).toEqual(['289.5']);
    expect(s.power()).toBe(side === 'buy' ? '97105.0' : '102895.0');
  });
});

describe('fill caps per price step', () => {
  test.each([
    ['the database', () => new SqliteGameStore(new Store())],
    ['memory', () => new MemoryGameStore()],
  ])('hold across a restart between two steps (%s)', (_n, make) => {
    // The order blocks 100000 × 280 = 28 million taka, far more than the usual starting cash.
    const s = setup({ startingCash: money('100000000') }, make());
    const o = s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'buy', orderType: 'limit', quantity: 100_000, price: 280 });
    s.engine.onPrices([{ symbol: 'GP', ltp: 285, volume: 1_000_000 }]);
    // The volume of the first step has to come from the store here. An engine that remembered it
    // only in memory would have nothing to subtract from 1005050 after the restart.
    const after = s.restarted();
    // This step traded 5050 shares: no more can fill.
    expect(after.onPrices([{ symbol: 'GP', ltp: 279, volume: 1_005_050 }])).toBe(1);
    expect(s.store.order(o.id)).toMatchObject({ state: 'running', quantityExecuted: 5050 });
  });

  test('a volume that went down (a market that started over) fills nothing on that step', () => {
    const s = setup();
    const o = s.engine.placeOrder('u1', { gameId: s.game.id, symbol: 'GP', side: 'buy', orderType: 'limit', quantity: 10, price: 280 });
    s.engine.onPrices([{ symbol: 'GP', ltp: 285, volume: 1_000_000 }]);
    // The step from 1000000 to 2000 has no traded amount, so nothing fills although the price
    // crosses the limit. The lower volume becomes the new starting point, and 2004 − 2000 lets
    // four shares through next.
    expect(s.engine.onPrices([{ symbol: 'GP', ltp: 279, volume: 2000 }])).toBe(0);
    expect(s.engine.onPrices([{ symbol: 'GP', ltp: 279, volume: 2004 }])).toBe(1);
    expect(s.store.order(o.id)).toMatchObject({ state: 'running', quantityExecuted: 4 });
  });
});
