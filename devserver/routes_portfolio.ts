/*
 * Serves a user's share transactions over HTTP: four routes change the stored list, and two read
 * positions that are worked out from it on each request. A change runs inside refusing, which
 * turns a thrown Refusal or OversoldError into a 400 reply. The add, update and delete handlers
 * first build the list as it would look afterwards and replay it through openLots, then write to
 * the store, so a refused change leaves the stored list as it was. Typed prices and commissions
 * become whole paisa on the way in and are turned back to taka in the replies.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { HttpError, objectBody, optionalString, requireString, sendJson } from './http_util';
import { dec, int, writeJson } from './json_text';
import { dhakaDateText } from './market';
import {
  lotAveragePaisa,
  openLots,
  OversoldError,
  percent,
  positionOf,
  symbolsOf,
  toPaisa,
  toTaka,
  totalsOf,
  transactionStore,
  type StoredTransaction,
  type TxnType,
} from './portfolio_store';
import { watchlistStore } from './watchlist_fixture';
import { dhakaText } from './dhaka_time';

const bearer = { config: { bearer: true } };
const DAY_MS = 24 * 3600 * 1000;

/** A refusal the app shows as the server's text: 400 with {"status": 0, "msg"}. */
class Refusal extends Error {}

/**
 * Nine digits at most, so the value converts to a number exactly. "0" matches here and is turned
 * away by the separate check in quantityOf.
 */
const QUANTITY = /^\d{1,9}$/;
/**
 * No sign, no exponent and no bare point: "25.5" matches, while "-1", "25." and ".5" do not.
 */
const MONEY = /^\d{1,9}(?:\.\d{1,2})?$/;
/**
 * The fraction and the "Z" are accepted but not captured, so neither plays a part in the checks of
 * dateOf.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?Z?$/;

function quantityOf(text: string): number {
  if (!QUANTITY.test(text) || Number(text) < 1) throw new Refusal('Quantity must be a whole number of shares, at least 1.');
  return Number(text);
}

function moneyOf(text: string, what: 'Price' | 'Commission'): number {
  if (!MONEY.test(text)) throw new Refusal(`${what} must be a number with at most two decimals, like 25.50.`);
  // Rounding is needed because the product is a binary fraction: 19.99 * 100 gives
  // 1998.9999999999998, which must become 1999 paisa.
  const paisa = Math.round(Number(text) * 100);
  // Only a price must be above zero; a commission of 0 is accepted.
  if (what === 'Price' && paisa <= 0) throw new Refusal('Price must be more than 0.');
  return paisa;
}

function dateOf(text: string, now: number): string {
  const m = DATE.exec(text);
  if (!m) throw new Refusal('Date must look like 2023-01-05 14:03:07.123.');
  // The first element is the whole match, which Number turns into NaN; the leading comma skips it.
  const [, y, mo, d, h, mi, s] = m.map(Number);
  // Date.UTC rolls impossible dates over instead of failing, so 2023-02-30 becomes 2 March.
  // Comparing the parts that come back with the parts typed exposes that.
  const check = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // The time limits need their own tests: 10:60:00 would roll over to 11:00:00 on the same day and
  // pass the date comparison.
  const real = check.getUTCFullYear() === y && check.getUTCMonth() === mo - 1 && check.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
  if (!real) throw new Refusal('Date must be a real day and time.');
  if (y < 1970) throw new Refusal('Date cannot be before 1970.');
  // The phone writes its own local time; a day of slack covers every zone.
  if (check.getTime() > now + DAY_MS) throw new Refusal('Date cannot be in the future.');
  // The text is stored just as it was typed; the parsed value served only for checking.
  return text;
}

/**
 * Throws HttpError and not Refusal, so refusing passes a malformed id on instead of answering with
 * status 0 and a msg.
 */
function idOf(body: Record<string, unknown>, key: string): number {
  const text = requireString(body, key);
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, `Expected "${key}" as decimal text.`);
  return Number(text);
}

/** Commission as the number it was typed as: 10 stays 10, 10.5 stays 10.5. */
const commissionJson = (paisa: number) => (paisa % 100 === 0 ? int(paisa / 100) : dec(paisa / 100));

export function registerPortfolioRoutes(app: FastifyInstance, ctx: DevContext): void {
  const userOf = (req: FastifyRequest): string => req.bearerPhone as string;
  // The store is looked up from ctx at each use, not once when the routes are registered.
  const store = () => transactionStore(ctx);

  // Searches the user's own portfolios alone, so the id of somebody else's portfolio gives
  // undefined, the same as an id that does not exist.
  const portfolioOf = (user: string, id: number) => watchlistStore(ctx).of(user).portfolios.find((p) => p.id === id);

  /** Runs a change; a refusal or a sell beyond the held shares answers 400 with the reason. */
  async function refusing(reply: FastifyReply, work: () => string): Promise<FastifyReply> {
    // The work is synchronous and runs inside the try, so whatever it throws arrives here before a
    // success reply is sent. Errors of other kinds are rethrown.
    try {
      return sendJson(reply, 200, { status: 1, msg: work() });
    } catch (e) {
      if (e instanceof Refusal || e instanceof OversoldError) return sendJson(reply, 400, { status: 0, msg: e.message });
      throw e;
    }
  }

  /** The symbol's lots after the change; throws when a sell would go beyond the shares held. */
  function checkReplay(list: StoredTransaction[], symbol: string): void {
    // Called for its throw; the lots it returns are not needed.
    openLots(list, symbol);
  }

  app.post('/api/v1/watchlist/transaction/add', bearer, async (req, reply) => {
    const body = objectBody(req);
    const user = userOf(req);
    return refusing(reply, () => {
      // Text that is not a number becomes NaN, which fails isInteger and so ends as "Portfolio not
      // found." along with fractions and unknown ids.
      const portfolioId = Number(requireString(body, 'portfolio_id'));
      const portfolio = Number.isInteger(portfolioId) ? portfolioOf(user, portfolioId) : undefined;
      if (!portfolio) throw new Refusal('Portfolio not found.');
      const symbol = requireString(body, 'symbol');
      if (!ctx.market.row(symbol) || ctx.market.row(symbol)!.kind !== 'stock') throw new Refusal(`${symbol} is not a listed stock.`);
      // A missing type counts as a buy, and letter case does not matter: "sell" is taken as SELL.
      const typeText = (optionalString(body, 'txn_type') ?? 'BUY').toUpperCase();
      if (typeText !== 'BUY' && typeText !== 'SELL') throw new Refusal('Transaction type must be BUY or SELL.');
      // The body's total_cost goes into pricePaisa, the same field that the close route fills with
      // the market row's ltp, so it is a price for one share. closesLot stays null because a sale
      // entered here is not tied to one buy.
      const t = {
        user,
        portfolioId,
        symbol,
        type: typeText as TxnType,
        quantity: quantityOf(requireString(body, 'quantity')),
        pricePaisa: moneyOf(requireString(body, 'total_cost'), 'Price'),
        commissionPaisa: moneyOf(requireString(body, 'txn_commission'), 'Commission'),
        date: dateOf(requireString(body, 'date'), ctx.now()),
        closesLot: null,
      };
      // The store has not given the new transaction an id yet, so the trial copy carries a huge
      // one that cannot equal an id accepted by idOf. The replay must come before add, since a
      // sell beyond the holding has to be refused before it is stored.
      checkReplay([...store().list(user, portfolioId), { ...t, id: Number.MAX_SAFE_INTEGER }], symbol);
      store().add(t);
      return t.type === 'BUY' ? 'Transaction added successfully.' : 'Sale recorded.';
    });
  });

  app.post('/api/v1/watchlist/transaction/update', bearer, async (req, reply) => {
    const body = objectBody(req);
    const user = userOf(req);
    return refusing(reply, () => {
      const old = store().find(user, idOf(body, 'tnx_id'));
      if (!old) throw new Refusal('Transaction not found.');
      // Copying the old transaction first keeps its id, user, portfolio, symbol, type and
      // closesLot; a request can change just the four fields below.
      const next: StoredTransaction = {
        ...old,
        quantity: quantityOf(requireString(body, 'quantity')),
        pricePaisa: moneyOf(requireString(body, 'total_cost'), 'Price'),
        commissionPaisa: moneyOf(requireString(body, 'txn_commission'), 'Commission'),
        date: dateOf(requireString(body, 'date'), ctx.now()),
      };
      // The replay uses the edited entry in place of the old one. With a buy of 100 and a sale of
      // 80, cutting the buy to 50 is refused because the sale would exceed the shares held.
      checkReplay(store().list(user, old.portfolioId).map((t) => (t.id === old.id ? next : t)), old.symbol);
      store().replace(next);
      return 'Transaction updated successfully.';
    });
  });

  app.post('/api/v1/watchlist/transaction/delete', bearer, async (req, reply) => {
    const body = objectBody(req);
    const user = userOf(req);
    return refusing(reply, () => {
      const old = store().find(user, idOf(body, 'tnx_id'));
      if (!old) throw new Refusal('Transaction not found.');
      // Sells that closed this buy go with it.
      const gone = (t: StoredTransaction) => t.id === old.id || t.closesLot === old.id;
      const list = store().list(user, old.portfolioId);
      // A sale not tied to this buy stays in the list. If it needs the shares of the deleted buy,
      // the replay throws and nothing is removed.
      checkReplay(list.filter((t) => !gone(t)), old.symbol);
      // filter makes a new array before the first removal, so removing entries does not disturb
      // the loop.
      for (const t of list.filter(gone)) store().remove(user, t.id);
      return 'Transaction deleted successfully.';
    });
  });

  app.post('/api/v1/watchlist/transaction/close', bearer, async (req, reply) => {
    const body = objectBody(req);
    const user = userOf(req);
    return refusing(reply, () => {
      const buy = store().find(user, idOf(body, 'tnx_id'));
      // A sale's id gets the same answer as an unknown one, because only a buy can be closed.
      if (!buy || buy.type !== 'BUY') throw new Refusal('Transaction not found.');
      // The lot is matched by the id of its buy; a buy with no open lot left has nothing to sell.
      const lot = openLots(store().list(user, buy.portfolioId), buy.symbol).find((l) => l.buy.id === buy.id);
      if (!lot) throw new Refusal('This position is already closed.');
      const row = ctx.market.row(buy.symbol)!;
      // Sells what is left of the lot, not the quantity first bought: 60 shares if 40 of 100 are
      // already gone. The date lies a day ahead to match the slack in dateOf, so the sale is not
      // dated before a buy entered with that slack. closesLot lets the delete route remove this
      // sale together with its buy.
      store().add({
        user,
        portfolioId: buy.portfolioId,
        symbol: buy.symbol,
        type: 'SELL',
        quantity: lot.remaining,
        pricePaisa: toPaisa(row.ltp),
        commissionPaisa: 0,
        date: dhakaText(ctx.now() + DAY_MS, 'spaceMillis'),
        closesLot: buy.id,
      });
      return 'Position closed successfully.';
    });
  });

  app.get('/api/v1/watchlist/portfolio/:id/positions/get', bearer, async (req, reply) => {
    const idText = (req.params as { id: string }).id;
    const user = userOf(req);
    // An id that is not plain digits skips the lookup and gets the same 404 as an unknown
    // portfolio.
    const portfolio = /^\d{1,9}$/.test(idText) ? portfolioOf(user, Number(idText)) : undefined;
    if (!portfolio) return sendJson(reply, 404, { status: 0, msg: 'Portfolio not found.' });
    return sendJson(reply, 200, positionsText(ctx, store().list(user, portfolio.id)));
  });

  app.post('/api/v1/watchlist/position/details', bearer, async (req, reply) => {
    const body = objectBody(req);
    const user = userOf(req);
    const portfolio = portfolioOf(user, idOf(body, 'portfolio_id'));
    if (!portfolio) return sendJson(reply, 404, { status: 0, msg: 'Portfolio not found.' });
    const symbol = requireString(body, 'symbol');
    const row = ctx.market.row(symbol);
    if (!row || row.kind !== 'stock') return sendJson(reply, 400, { status: 0, msg: `${symbol} is not a listed stock.` });
    const lots = openLots(store().list(user, portfolio.id), symbol);
    const json = ctx.market.rowJson(row);
    // position_id joins the portfolio id with the last four digits of the first open lot's buy id:
    // portfolio 7 and buy 12345 give 72345, and with no open lot it is 70000. avg_price keeps four
    // decimals of taka: an average of 2555.333 paisa becomes 25.5533.
    return sendJson(
      reply,
      200,
      writeJson({
        data: {
          position_id: int(portfolio.id * 10000 + (lots[0]?.buy.id ?? 0) % 10000),
          highPrice: json.highPrice,
          lowPrice: json.lowPrice,
          openPrice: json.openPrice,
          closePrice: json.closePrice,
          ycp: json.ycp,
          ltp: json.ltp,
          tradeCode: row.code,
          volume: json.volume,
          change: json.change,
          value: json.value,
          date: json.date,
          trade: int(row.trades),
          updated_at_date: dhakaDateText(ctx.now()),
          tansactions: lots.map((l) => ({
            tnx_id: int(l.buy.id),
            portfolio_id: int(portfolio.id),
            portfolio_name: portfolio.name,
            quantity: int(l.remaining),
            total_cost: dec(toTaka(l.buy.pricePaisa)),
            avg_price: dec(Math.round(lotAveragePaisa(l.buy) * 100) / 10000),
            txn_commission: commissionJson(l.buy.commissionPaisa),
            date: l.buy.date,
            txn_type: 'BUY',
          })),
        },
      }),
    );
  });
}

/** How many symbols of a portfolio are still held. */
export function holdingsCount(ctx: DevContext, user: string, portfolioId: number): number {
  const list = transactionStore(ctx).list(user, portfolioId);
  // A symbol counts once however many lots it has, and not at all when its sales have used them
  // up.
  return symbolsOf(list).filter((s) => openLots(list, s).length > 0).length;
}

/** The positions reply: every held symbol's figures and the totals; a portfolio holding nothing is {}. */
export function positionsText(ctx: DevContext, list: StoredTransaction[]): string {
  // A held symbol without a market row has no price to value it by, so it is dropped before
  // positionOf and is absent from the totals as well.
  const positions = symbolsOf(list)
    .map((symbol) => ({ symbol, lots: openLots(list, symbol), row: ctx.market.row(symbol) }))
    .filter((p) => p.lots.length > 0 && p.row !== undefined)
    .map((p) => positionOf(p.symbol, p.lots, { pricePaisa: toPaisa(p.row!.ltp), ycpPaisa: toPaisa(p.row!.ycp) }));
  if (positions.length === 0) return writeJson({ data: {} });
  const totals = totalsOf(positions);
  const money = (paisa: number) => dec(toTaka(paisa));
  // A percentage that cannot be given stays null in the reply instead of turning into a number.
  const pct = (v: number | null) => (v === null ? null : dec(v));
  // The two percentages have different bases: the overall gain is measured against cost, the day's
  // gain against yesterday's value.
  return writeJson({
    data: {
      total_market_value: money(totals.valuePaisa),
      total_cost: money(totals.costPaisa),
      total_gain: money(totals.gainPaisa),
      total_gain_percent: pct(totals.gainPercent),
      total_daily_gain: money(totals.dayGainPaisa),
      total_daily_gain_percent: pct(totals.dayGainPercent),
      positions: positions.map((p) => ({
        Symbol: p.symbol,
        LTP: money(p.pricePaisa),
        'Pos.': int(p.quantity),
        Cost: money(p.costPaisa),
        'Val.': money(p.valuePaisa),
        Gain: money(p.gainPaisa),
        'Gain %': pct(percent(p.gainPaisa, p.costPaisa)),
        'Day Gain': money(p.dayGainPaisa),
        'Day Gain %': pct(percent(p.dayGainPaisa, p.yesterdayPaisa)),
      })),
    },
  });
}
