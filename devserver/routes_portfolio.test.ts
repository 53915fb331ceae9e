/** @jest-environment node */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { openLots, positionOf, totalsOf, type StoredTransaction } from './portfolio_store';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // With the market set to be always open, the results do not depend on the hour at which the
  // tests run.
  server = await startTestServer({ tickMs: 3_600_000, marketAlwaysOpen: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the token is fetched, so the token belongs to the state the test runs
  // on, and no test sees another's portfolios or transactions.
  await server.control('/reset', {});
  token = (await server.user()).access;
});

/**
 * lossless-json keeps the digits of a number as sent, so 10.0 gives "dec" and 10 gives "int".
 * Plain JSON parsing would make both the same number.
 */
const kindOf = (v: unknown): string =>
  isLosslessNumber(v) ? ((v as LosslessNumber).value.match(/[.eE]/) ? 'dec' : 'int') : v === null ? 'null' : typeof v;

/**
 * The method is given outright because some calls send no form.
 */
const post = (path: string, form?: Record<string, string>, t: string = token) => server.call(`/api/v1/watchlist${path}`, { token: t, method: 'POST', form });

/**
 * The id is looked up by name in the list afterwards, and the first match wins, so a test needs a
 * different name for each portfolio of one user.
 */
async function newPortfolio(name = 'Growth', t = token): Promise<string> {
  await post('/portfolio/add', { portfolio_name: name }, t);
  const list = await post('/portfolio/get', undefined, t);
  return String(list.json.data.find((p: any) => p.portfolio_name === name).portfolio_id);
}

/**
 * Without txn_type the transaction is stored as a BUY. Despite its name, total_cost is the price
 * of one share: 100 at 10.0 cost 1000. The given fields are spread last and so replace the
 * defaults.
 */
const buy = (portfolioId: string, fields: Partial<Record<string, string>> = {}) =>
  post('/transaction/add', {
    portfolio_id: portfolioId,
    portfolio_name: 'Growth',
    symbol: 'GP',
    quantity: '100',
    total_cost: '10.0',
    txn_commission: '0',
    date: '2024-03-05 11:20:00.000',
    ...fields,
  } as Record<string, string>);

const details = (portfolioId: string, symbol = 'GP') => post('/position/details', { portfolio_id: portfolioId, symbol });
const positions = (portfolioId: string) => server.call(`/api/v1/watchlist/portfolio/${portfolioId}/positions/get`, { token });

describe('transactions and positions', () => {
  // The portfolio number need not exist, since the missing token is refused first.
  test.each([
    ['POST', '/api/v1/watchlist/transaction/add'],
    ['POST', '/api/v1/watchlist/position/details'],
    ['GET', '/api/v1/watchlist/portfolio/101/positions/get'],
  ])('%s %s needs a bearer token', async (method, path) => {
    expect((await server.call(path, { method })).status).toBe(401);
  });

  test('two buys make one position whose figures come from the stored transactions', async () => {
    const id = await newPortfolio();
    expect((await positions(id)).json).toEqual({ data: {} });
    expect((await buy(id)).json).toEqual({ status: 1, msg: 'Transaction added successfully.' });
    expect((await buy(id, { quantity: '50', total_cost: '20.0', txn_commission: '10.50' })).json.status).toBe(1);

    const d = await details(id);
    // The same reply is read twice: here for how its numbers are written, below for their values.
    const raw = parse(d.text) as any;
    expect(raw.data.tansactions.map((t: any) => [kindOf(t.tnx_id), kindOf(t.quantity), kindOf(t.total_cost), kindOf(t.avg_price), t.txn_type])).toEqual([
      ['int', 'int', 'dec', 'dec', 'BUY'],
      ['int', 'int', 'dec', 'dec', 'BUY'],
    ]);
    // The average price includes the commission: (50 × 20 + 10.50) / 50 = 20.21.
    expect(d.json.data.tansactions.map((t: any) => [t.quantity, t.total_cost, t.avg_price, t.txn_commission, t.date])).toEqual([
      [100, 10, 10, 0, '2024-03-05 11:20:00.000'],
      [50, 20, 20.21, 10.5, '2024-03-05 11:20:00.000'],
    ]);

    // Amounts are handled as whole paisa, a hundredth of the currency unit, and divided by 100
    // only at the end, so floating-point errors do not build up. Rounding removes the error of
    // multiplying a decimal price.
    const p = Math.round(d.json.data.closePrice * 100);
    const ycp = Math.round(d.json.data.ycp * 100);
    const reply = await positions(id);
    // 100,000 + 100,000 + 1,050 paisa for the commission make 201,050, or 2010.50.
    const cost = 100 * 1000 + 50 * 2000 + 1050;
    // Percentages are rounded to two decimals. At a price of 20.00 the gain would be 98,950 on
    // 201,050 paisa, which is 49.22. The day's percentage needs no quantity, since it would cancel
    // out.
    expect(reply.json.data.positions).toEqual([
      {
        Symbol: 'GP',
        LTP: p / 100,
        'Pos.': 150,
        Cost: cost / 100,
        'Val.': (p * 150) / 100,
        Gain: (p * 150 - cost) / 100,
        'Gain %': Math.round(((p * 150 - cost) / cost) * 10000) / 100,
        'Day Gain': ((p - ycp) * 150) / 100,
        'Day Gain %': Math.round(((p - ycp) / ycp) * 10000) / 100,
      },
    ]);
    expect(reply.json.data.total_cost).toBe(cost / 100);
    expect(kindOf((parse(reply.text) as any).data.total_market_value)).toBe('dec');
    // The total counts positions, not transactions: two buys of GP are one.
    expect((await post('/portfolio/get')).json.data[0].total).toBe(1);
  });

  // Each row spoils one field of a valid buy, so the message can only come from that field. 30
  // February has the right shape and is refused by a separate check. Next year's date is worked
  // out from the clock, so it stays in the future.
  test.each([
    ['a price typed twice with a point', { total_cost: '25..5' }, 'Price must be a number with at most two decimals, like 25.50.'],
    ['a price of 0', { total_cost: '0' }, 'Price must be more than 0.'],
    ['no shares', { quantity: '0' }, 'Quantity must be a whole number of shares, at least 1.'],
    ['part of a share', { quantity: '1.5' }, 'Quantity must be a whole number of shares, at least 1.'],
    ['a commission of text', { txn_commission: 'ten' }, 'Commission must be a number with at most two decimals, like 25.50.'],
    ['a date that is not one', { date: 'yesterday' }, 'Date must look like 2023-01-05 14:03:07.123.'],
    ['the 30th of February', { date: '2024-02-30 10:00:00.000' }, 'Date must be a real day and time.'],
    ['a date before 1970', { date: '1969-12-31 10:00:00.000' }, 'Date cannot be before 1970.'],
    ['a date next year', { date: `${new Date().getFullYear() + 1}-01-05 10:00:00.000` }, 'Date cannot be in the future.'],
    ['a symbol that is not listed', { symbol: 'NOPE' }, 'NOPE is not a listed stock.'],
    ['a sell of shares not held', { txn_type: 'SELL' }, 'You hold only 0 shares of GP.'],
  ])('refuses %s with 400 and its reason, storing nothing', async (_label, fields, msg) => {
    const id = await newPortfolio();
    const r = await buy(id, fields);
    expect([r.status, r.json]).toEqual([400, { status: 0, msg }]);
    // A refusal must come before anything is stored.
    expect((await details(id)).json.data.tansactions).toEqual([]);
  });

  test("another user's portfolio takes nothing", async () => {
    const id = await newPortfolio();
    const other = (await server.user('+8801799999999')).access;
    // All the other fields are valid, so only the ownership of the portfolio can cause the
    // refusal. Adding answers 400 with a message, reading the positions 404.
    const r = await post('/transaction/add', { portfolio_id: id, portfolio_name: 'x', symbol: 'GP', quantity: '1', total_cost: '1', txn_commission: '0', date: '2024-01-01 10:00:00.000' }, other);
    expect([r.status, r.json.msg]).toEqual([400, 'Portfolio not found.']);
    expect((await server.call(`/api/v1/watchlist/portfolio/${id}/positions/get`, { token: other })).status).toBe(404);
  });

  test('a sale takes the oldest shares first and may not go beyond what is held then', async () => {
    const id = await newPortfolio();
    await buy(id, { date: '2024-03-01 10:00:00.000' });
    await buy(id, { quantity: '50', total_cost: '20.0', date: '2024-03-02 10:00:00.000' });
    // The 151 exceeds 100 + 50. The refused sale leaves no trace, so the sale of 120 below still
    // finds all 150 shares.
    expect((await buy(id, { txn_type: 'SELL', quantity: '151', date: '2024-03-03 10:00:00.000' })).json.msg).toBe('You hold only 150 shares of GP.');
    // Before the second buy only 100 were held.
    expect((await buy(id, { txn_type: 'SELL', quantity: '120', date: '2024-03-01 12:00:00.000' })).status).toBe(400);
    expect((await buy(id, { txn_type: 'SELL', quantity: '120', date: '2024-03-03 10:00:00.000' })).json.status).toBe(1);
    // The 120 sold use up the first 100 and take 20 of the second 50. What is listed is the 30
    // left at 20, not the 50 once bought, and the used-up lot is gone. Their cost is 30 × 20 =
    // 600.
    expect((await details(id)).json.data.tansactions.map((t: any) => [t.quantity, t.total_cost])).toEqual([[30, 20]]);
    expect((await positions(id)).json.data.positions[0]).toMatchObject({ 'Pos.': 30, Cost: 600 });

    // An edit or a delete that would leave that sale without its shares is refused too.
    const [lot] = (await details(id)).json.data.tansactions;
    // With the second buy cut to 10, only 100 + 10 = 110 shares would stand behind the sale of
    // 120. Deleting that buy would leave 100, so it fails for the same reason.
    const edit = await post('/transaction/update', { tnx_id: String(lot.tnx_id), quantity: '10', total_cost: '20.0', txn_commission: '0', date: '2024-03-02 10:00:00.000' });
    expect([edit.status, edit.json.msg]).toEqual([400, 'You hold only 110 shares of GP.']);
    expect((await post('/transaction/delete', { tnx_id: String(lot.tnx_id) })).status).toBe(400);
  });

  test('edit, close and delete change the figures; a portfolio holding nothing answers {}', async () => {
    const id = await newPortfolio();
    await buy(id);
    await buy(id, { symbol: 'BRACBANK', quantity: '10' });
    const [gp] = (await details(id)).json.data.tansactions;
    const edit = await post('/transaction/update', { tnx_id: String(gp.tnx_id), quantity: '40', total_cost: '12.5', txn_commission: '0', date: '2024-03-06 10:00:00.000' });
    expect(edit.json).toEqual({ status: 1, msg: 'Transaction updated successfully.' });
    expect((await details(id)).json.data.tansactions.map((t: any) => [t.quantity, t.total_cost, t.date])).toEqual([[40, 12.5, '2024-03-06 10:00:00.000']]);
    // GP costs 40 × 12.5 = 500 and BRACBANK 10 × 10 = 100. GP stays first although its edited date
    // is now the later one, so the order does not follow the dates.
    expect((await positions(id)).json.data.positions.map((p: any) => [p.Symbol, p['Pos.'], p.Cost])).toEqual([
      ['GP', 40, 500],
      ['BRACBANK', 10, 100],
    ]);

    expect((await post('/transaction/close', { tnx_id: String(gp.tnx_id) })).json).toEqual({ status: 1, msg: 'Position closed successfully.' });
    // The edit kept the transaction's id, so the one read earlier still works. A closed
    // transaction is still known by its id and gives this message, whereas a deleted one, at the
    // end of this test, is not found.
    expect((await post('/transaction/close', { tnx_id: String(gp.tnx_id) })).json.msg).toBe('This position is already closed.');
    expect((await details(id)).json.data.tansactions).toEqual([]);
    // Only BRACBANK still counts as a position.
    expect((await post('/portfolio/get')).json.data[0].total).toBe(1);

    const [bb] = (await details(id, 'BRACBANK')).json.data.tansactions;
    expect((await post('/transaction/delete', { tnx_id: String(bb.tnx_id) })).json.status).toBe(1);
    // The closed and the deleted position both leave the list, and the reply returns to the empty
    // form of a new portfolio.
    expect((await positions(id)).json).toEqual({ data: {} });
    expect((await post('/transaction/delete', { tnx_id: String(bb.tnx_id) })).json.msg).toBe('Transaction not found.');
  });
});

// These cases call the portfolio functions directly, without a request, so prices and dates are
// fixed and the expected figures can be worked out by hand.
describe('figures of the stand-in', () => {
  // Builds a stored transaction with its amounts in paisa, so 1000 is a price of 10.00. The
  // commission comes last because most rows have none.
  const t = (id: number, symbol: string, type: 'BUY' | 'SELL', quantity: number, pricePaisa: number, date: string, commissionPaisa = 0): StoredTransaction => ({
    id,
    user: 'u',
    portfolioId: 1,
    symbol,
    type,
    quantity,
    pricePaisa,
    commissionPaisa,
    date,
    closesLot: null,
  });

  // Quotes are [price, ycp] in paisa. In the first row the value is 150 × 2000 = 300,000 against a
  // cost of 200,000, a gain of 50%. The day's gain is 150 × 200 = 30,000 on a base of 150 × 1800 =
  // 270,000, or 11.11%. With a ycp of 0 that base is 0, so the percentage is null while the amount
  // is still given.
  test.each([
    {
      label: 'the worked example (100 @ 10.0 and 50 @ 20.0 at 20.0, ycp 18.0)',
      list: [t(1, 'A', 'BUY', 100, 1000, '2024-01-01 10:00:00'), t(2, 'A', 'BUY', 50, 2000, '2024-01-02 10:00:00')],
      quotes: { A: [2000, 1800] },
      want: { valuePaisa: 300000, costPaisa: 200000, gainPaisa: 100000, dayGainPaisa: 30000, gainPercent: 50, dayGainPercent: 11.11 },
    },
    {
      label: 'a partly sold position keeps the cost of the shares left',
      list: [t(1, 'A', 'BUY', 100, 1000, '2024-01-01 10:00:00'), t(2, 'A', 'BUY', 50, 2000, '2024-01-02 10:00:00'), t(3, 'A', 'SELL', 120, 2500, '2024-01-03 10:00:00')],
      quotes: { A: [2000, 1800] },
      want: { valuePaisa: 60000, costPaisa: 60000, gainPaisa: 0, dayGainPaisa: 6000, gainPercent: 0, dayGainPercent: 11.11 },
    },
    {
      label: 'several positions add up, percentages over their own bases',
      list: [t(1, 'A', 'BUY', 10, 1000, '2024-01-01 10:00:00', 500), t(2, 'B', 'BUY', 20, 5000, '2024-01-01 11:00:00')],
      quotes: { A: [1200, 1100], B: [4500, 5000] },
      want: { valuePaisa: 12000 + 90000, costPaisa: 10500 + 100000, gainPaisa: 1500 - 10000, dayGainPaisa: 1000 - 10000, gainPercent: -7.69, dayGainPercent: -8.11 },
    },
    {
      label: 'a zero base has no percentage',
      list: [t(1, 'A', 'BUY', 10, 1000, '2024-01-01 10:00:00')],
      quotes: { A: [1000, 0] },
      want: { valuePaisa: 10000, costPaisa: 10000, gainPaisa: 0, dayGainPaisa: 10000, gainPercent: 0, dayGainPercent: null },
    },
  ])('$label', ({ list, quotes, want }) => {
    // openLots picks one symbol's lots out of the shared list, and positionOf prices them with
    // that symbol's quote.
    const positions = Object.entries(quotes).map(([symbol, [price, ycp]]) => positionOf(symbol, openLots(list, symbol), { pricePaisa: price, ycpPaisa: ycp }));
    // Total percentages come from the summed amounts, not from averaging the positions. In the
    // third row A gains 1,500 on 10,500 and B loses 10,000 on 100,000, so the total is -8,500 /
    // 110,500 = -7.69%. For the day it is -9,000 on 11,000 + 100,000, or -8.11%.
    expect(totalsOf(positions)).toEqual(want);
  });
});
