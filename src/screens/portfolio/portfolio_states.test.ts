/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { capturePrints } from '../../helper/debug_print';
import { fixedText, millionText, percentText, positionFigures } from '../../helper/gain_maths';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { AddPositionState, dateTimeText } from './add_position_state';
import { portFolioDataSource, summaryTexts } from './portfolio_data_source';
import { PortfolioDetailsState } from './portfolio_details_state';
import { PositionDetailsState } from './position_details_state';
import { TransectionListState } from './transection_list_state';

const server = withDevServer({ tickMs: 3_600_000, marketAlwaysOpen: true });

/**
 * Records navigation instead of performing it. A push resolves at once, so code that awaits it
 * carries on as if the opened screen had closed immediately, which is how the reload after a visit
 * gets tested.
 */
class FakeNavigator {
  readonly pushed: { name: string; params: any }[] = [];
  /**
   * One entry per popTimes call, holding the number of screens to close; [2] means a single call
   * that closed two.
   */
  popped: number[] = [];
  push = ((name: string, params?: unknown) => {
    this.pushed.push({ name, params });
    return Promise.resolve(undefined);
  }) as never;
  popTimes = ((n: number) => void this.popped.push(n)) as never;
}

let navigator: FakeNavigator;
let prints: ReturnType<typeof capturePrints>;
const disposers: { dispose(): void }[] = [];
/**
 * Registers a state for disposal and hands it back, so it is released after the test even when an
 * expectation fails halfway.
 */
const keep = <T extends { dispose(): void }>(s: T): T => {
  disposers.push(s);
  return s;
};

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  // Replaced before each test; the helpers read the variable when called, so a form always gets
  // the current recorder.
  navigator = new FakeNavigator();
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  // splice(0) empties the list while returning its entries, so nothing is disposed a second time
  // after the next test.
  for (const d of disposers.splice(0)) d.dispose();
  dismissAllBanners();
  hideToast();
});

/**
 * Filters by kind so that other banners do not disturb the error counts.
 */
const banners = (kind: string) => visibleBanners().filter((b) => b.kind === kind);

/**
 * Adds a portfolio and finds its id by name in the list, because the reply to the add call is not
 * read.
 */
async function portfolio(bloc: AppInfoBloc, name = 'Growth'): Promise<number> {
  await bloc.networkCall.post(`${server.apiRoot}/v1/watchlist/portfolio/add`, { bloc, raw: { portfolio_name: name } });
  const list = await bloc.networkCall.post(`${server.apiRoot}/v1/watchlist/portfolio/get`, { bloc });
  return (list.response!.json() as any).data.find((p: any) => p.portfolio_name === name).portfolio_id;
}

/**
 * Builds an add form for GP at 10.0 unless told otherwise. The default portfolio id of "0" serves
 * tests that never need a real portfolio, such as those with a scripted reply.
 */
function form(bloc: AppInfoBloc, params: Partial<ConstructorParameters<typeof AddPositionState>[0]['params']> = {}, now = Date.now()): AddPositionState {
  return keep(
    new AddPositionState({
      bloc,
      navigator: navigator as never,
      // The clock stands still for the life of the form, so dates can be compared to the
      // millisecond.
      now: () => now,
      params: { portfolioName: 'Growth', portfolioId: '0', price: '10.0', symbol: 'GP', date: '', isEditing: false, ...params },
    }),
  );
}

/**
 * Makes a buy through the real form, so the server records it just as it would for a user.
 */
async function addBuy(bloc: AppInfoBloc, id: number, quantity: string, price: string, symbol = 'GP'): Promise<void> {
  const f = form(bloc, { portfolioId: String(id), price, symbol });
  f.quantity.text = quantity;
  await f.submit();
  // pop() checks the form's request to close two screens and also removes it, so tests can later
  // expect an empty list or their own entry alone.
  expect(navigator.popped.pop()).toBe(2);
}

/**
 * Without a realtime bloc the screen state gets no ticks, which suits tests that look at loading
 * alone.
 */
const transactions = (bloc: AppInfoBloc, id: number, realtime: RealtimeDataFetchBloc | null = null) =>
  keep(new TransectionListState({ bloc, realtime, portfolioId: id, portfolioName: 'Growth', symbol: 'GP', navigator: navigator as never }));

describe('the transaction form', () => {
  test('add mode starts empty but for the price, commission 0 and now; sends the fields in order and closes two screens back', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const id = await portfolio(bloc);
    // Months count from 0, so 2 is March. The odd milliseconds prove that the form keeps the time
    // to its last digit.
    const now = new Date(2024, 2, 5, 14, 3, 7, 123).getTime();
    const f = form(bloc, { portfolioId: String(id), price: '25.5' }, now);
    expect([f.quantity.text, f.price.text, f.commission.text, dateTimeText(f.chosenDate)]).toEqual(['', '25.5', '0', '2024-03-05 14:03:07.123']);
    f.quantity.text = '100';
    // Both calls start before either can finish, like a double tap; the second must be dropped
    // while the first is sending.
    await Promise.all([f.submit(), f.submit()]);
    const sent = await server.requests('/api/v1/watchlist/transaction/add');
    expect(sent).toHaveLength(1);
    // Entries are compared as a list because toEqual on an object would not notice a changed order
    // of fields. The price typed in the form travels under the name total_cost.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['portfolio_id', String(id)],
      ['portfolio_name', 'Growth'],
      ['symbol', 'GP'],
      ['quantity', '100'],
      ['total_cost', '25.5'],
      ['txn_commission', '0'],
      ['date', '2024-03-05 14:03:07.123'],
    ]);
    expect(currentToast()?.text).toBe('Transaction added successfully.');
    expect(navigator.popped).toEqual([2]);
  });

  test('a refused save shows the server text and keeps every value as typed', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const id = await portfolio(bloc);
    const f = form(bloc, { portfolioId: String(id) });
    f.quantity.text = '10';
    // The form passes this text on unchecked; the refusal comes from the server, whose message is
    // expected in the toast.
    f.price.text = '25..5';
    f.commission.text = '1.5';
    f.pickDay(new Date(2024, 0, 9));
    await f.submit();
    expect(currentToast()?.text).toBe('Price must be a number with at most two decimals, like 25.50.');
    expect(navigator.popped).toEqual([]);
    // Besides the typed values, sending must be false again or the user could not correct the
    // price and retry. The picked day, January 9, stands at midnight.
    expect([f.quantity.text, f.price.text, f.commission.text, dateTimeText(f.chosenDate), f.sending]).toEqual(['10', '25..5', '1.5', '2024-01-09 00:00:00.000', false]);
  });

  // The last column says whether an error banner is due. A server failure raises one, while the
  // two refusals do not; in none of the three may the form close.
  test.each([
    ['a 5xx without a body', { status: 500, body: '' }, true],
    ['a refusal without a status', { status: 400, body: { detail: 'nope' } }, false],
    ['status 0 on a 200', { status: 200, body: { status: 0, msg: 'Try later' } }, false],
  ])('%s keeps the form open', async (_label, reply, banner) => {
    const bloc = await server.signIn(new AppInfoBloc());
    // Answers one request in place of the real handler and then steps aside.
    await server.control('/route', { path: '/api/v1/watchlist/transaction/add', ...reply, times: 1 });
    const f = form(bloc);
    f.quantity.text = '5';
    await f.submit();
    expect(navigator.popped).toEqual([]);
    expect(banners('error')).toHaveLength(banner ? 1 : 0);
    expect(f.quantity.text).toBe('5');
  });

  test('a save whose reply was lost: the unconfirmed message, the reloaded position, the typed values, and a repeat that adds nothing', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const id = await portfolio(bloc);
    await addBuy(bloc, id, '100', '10.0');
    // The server handles the request first and drops the connection afterwards, so the buy is
    // recorded but the form never hears of it.
    await server.control('/route', { method: 'POST', path: '/api/v1/watchlist/transaction/add', afterHandler: true, drop: true, times: 1 });
    const f = form(bloc, { portfolioId: String(id) });
    f.quantity.text = '7';
    const saving = f.submit();
    // Checked before awaiting: the flag must be set as soon as submit() is called, or a second tap
    // could slip through.
    expect(f.sending).toBe(true);
    await saving;
    // The connection banner of the request layer may show beside it.
    expect(banners('error').map((b) => b.message)).toContain('Sorry, something went wrong\nCould not confirm the result. Check before you try again.');
    // The 100 shares held before plus the 7 just sent make 107, which shows that the form reloaded
    // the position and found the buy recorded. It stays open with the typed values because the
    // result was not confirmed.
    expect([f.positionNow, f.quantity.text, f.price.text, f.sending, navigator.popped]).toEqual([107, '7', '10.0', false, []]);
    // The request that reloaded came before the button was on again.
    expect((await server.requests('/api/v1/watchlist/position/details')).length).toBeGreaterThan(0);
    await f.submit();
    expect(navigator.popped).toEqual([2]);
    const sent = await server.requests('/api/v1/watchlist/transaction/add');
    // The last two requests are the lost save and its repeat. Sharing one key lets the server
    // recognise the second as the same buy.
    expect(sent.at(-1)!.headers['idempotency-key']).toBe(sent.at(-2)!.headers['idempotency-key']);
    await f.loadPosition();
    // Still 107; a repeat counted as a new buy would have made it 114.
    expect(f.positionNow).toBe(107);
  });

  test('an empty field sends nothing; a stock without a price never prefills "null"', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    // The text "null" is what String(null) yields when a caller turns a missing price into a
    // parameter.
    const f = form(bloc, { price: 'null' });
    expect(f.price.text).toBe('');
    f.quantity.text = '5';
    await f.submit();
    // The quantity was filled in, so it is the empty price that held the request back.
    expect(await server.requests('/api/v1/watchlist/transaction/add')).toHaveLength(0);
  });

  test('a picked day is its midnight, never after now', () => {
    const now = new Date(2024, 2, 5, 9, 30).getTime();
    const f = form(new AppInfoBloc(), {}, now);
    // The picked 18:00 lies after the 09:30 clock, but the day is cut to midnight first, and that
    // is in the past, so it stands.
    f.pickDay(new Date(2024, 2, 5, 18, 0));
    expect(dateTimeText(f.chosenDate)).toBe('2024-03-05 00:00:00.000');
    // A later day is pulled back to the current moment, 09:30, and not to today's midnight.
    f.pickDay(new Date(2025, 0, 1));
    expect(dateTimeText(f.chosenDate)).toBe('2024-03-05 09:30:00.000');
  });
});

describe('a portfolio with two buys', () => {
  test('the portfolio shows the server figures; the transactions screen works out the same gain', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const id = await portfolio(bloc);
    const details = keep(new PortfolioDetailsState({ bloc, portfolioName: 'Growth', portfolioId: id, navigator: navigator as never }));
    await details.reload();
    // A new portfolio's "data" is an empty object: the model exists, but it has no keys and so
    // shows no grid.
    expect([details.model?.hasKeys, details.showsGrid]).toEqual([false, false]);
    expect(summaryTexts(details.model!)).toMatchObject({ totalValue: 'N/A', cost: 'Cost: N/A', gain: { percent: null, amount: 'N/A' } });

    await addBuy(bloc, id, '100', '10.0');
    await addBuy(bloc, id, '50', '20.0');
    await details.reload();
    expect(details.showsGrid).toBe(true);
    const [row] = portFolioDataSource(details.positions);
    // Two buys of one symbol become one row: 100 + 50 = 150 shares, costing 100 × 10 + 50 × 20 =
    // 2000.
    expect([row.cells.symbol, row.cells.pos, row.cells.cost]).toEqual([{ text: 'GP' }, { text: '150.00' }, { text: '2000.00' }]);

    const list = transactions(bloc, id);
    await list.reload();
    const m = list.current!;
    const f = positionFigures(m.tansactions, m);
    const server_ = details.positions[0];
    // The server's gain and the one worked out from the transactions are compared as two-decimal
    // text, so tiny floating-point differences do not matter.
    expect(fixedText(f.gain, 2)).toBe(server_.gain!.toFixed(2));
    expect(percentText(f.gainPercent)).toBe(`${server_.gainPercent!.toFixed(2)}%`);
    expect(millionText(f.cost)).toBe('0.0020M  ৳');
    // The average is weighted by quantity: 2000 / 150 = 13.33, where a plain mean of 10 and 20
    // would give 15.
    expect(f.averagePrice!.toFixed(2)).toBe('13.33');

    // The symbol cell opens its transactions; the portfolio reloads when they close.
    const before = (await server.requests(`/api/v1/watchlist/portfolio/${id}/positions/get`)).length;
    // The fake push resolves at once, so this also awaits the reload that follows it, and exactly
    // one more request must show up.
    await details.openTransactions(0);
    expect(navigator.pushed.at(-1)).toEqual({ name: 'TransectionListScreen', params: { title: 'GP', portfolioId: id, portfolioName: 'Growth', symbol: 'GP' } });
    expect((await server.requests(`/api/v1/watchlist/portfolio/${id}/positions/get`)).length).toBe(before + 1);
  });

  test('a tick moves the figures without a reload, and only the price row changes', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const id = await portfolio(bloc);
    await addBuy(bloc, id, '100', '10.0');
    const realtime = keep(new RealtimeDataFetchBloc());
    const list = transactions(bloc, id, realtime);
    await list.reload();
    let redraws = 0;
    // Counts the notifications that would redraw the whole screen; they must stay at zero while
    // the row's own notifier fires.
    list.subscribe(() => redraws++);
    const row = list.price!;
    let heard: number | null = null;
    row.ltpNotifier.addListener((v) => (heard = v));
    // Rounding to one decimal removes floating-point residue, so the price sent as JSON can be
    // compared exactly.
    const next = Math.round((row.ltp! + 0.5) * 10) / 10;
    // Feeds the frame straight into the stream's controller, so the test does not depend on a
    // message from a socket.
    realtime.priceChangeController.add(JSON.stringify([{ tradeCode: 'GP', ltp: next, closePrice: next, change: 0.1 }]));
    expect(heard).toBe(next);
    expect(redraws).toBe(0);
    // The expected value comes from 100 shares at the new price; the average price of 1 is a
    // filler, as only the market value is read.
    expect(millionText(positionFigures(list.current!.tansactions, list.current!).marketValue)).toBe(millionText(positionFigures([{ quantity: 100, avgPrice: 1 }], { closePrice: next, ltp: next, ycp: 0 }).marketValue));
  });

  test('the toggle survives a reload; add opens the form with the current price', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const id = await portfolio(bloc);
    await addBuy(bloc, id, '10', '10.0');
    const list = transactions(bloc, id);
    await list.reload();
    // Picks the second of the two toggles, which is not the initial choice, so a reload that reset
    // it would be noticed.
    list.select(1);
    await list.reload();
    expect(list.selections).toEqual([false, true]);
    await list.openAdd();
    expect(navigator.pushed.at(-1)!.params).toMatchObject({ symbol: 'GP', portfolioId: String(id), isEditing: false, price: String(list.model!.closePrice) });
  });
});

describe('position details', () => {
  // Buys 40 GP at 25.5 and opens the details on the first loaded transaction, handing over the
  // model as the list screen holds it.
  async function opened(bloc: AppInfoBloc): Promise<PositionDetailsState> {
    const id = await portfolio(bloc);
    await addBuy(bloc, id, '40', '25.5');
    const list = transactions(bloc, id);
    await list.reload();
    return keep(new PositionDetailsState({ bloc, model: list.current!, transaction: list.model!.tansactions[0], navigator: navigator as never }));
  }

  test('edit opens the form with the transaction as recorded', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const d = await opened(bloc);
    await d.openEdit();
    expect(navigator.pushed.at(-1)).toEqual({
      name: 'AddPositionScreen',
      params: expect.objectContaining({ isEditing: true, price: '25.5', quantity: '40', commission: '0', tnxId: d.transaction.tnxId, symbol: 'GP' }),
    });
    // Saving only a new quantity sends the rest as it was.
    const edit = form(bloc, navigator.pushed.at(-1)!.params);
    // The form is built from the very parameters the details screen pushed, so the test covers the
    // handover between the two as well as the save.
    edit.quantity.text = '30';
    await edit.submit();
    const [sent] = await server.requests('/api/v1/watchlist/transaction/update');
    // The date goes back exactly as the server wrote it; reformatting it would alter a transaction
    // whose quantity alone was edited.
    expect(sent.body).toEqual({ tnx_id: String(d.transaction.tnxId), quantity: '30', total_cost: '25.5', txn_commission: '0', date: d.transaction.date });
  });

  // A reply without a text gives a toast of one space. A status of "1" as text does not count as
  // done, so the last case stays on the screen and shows the server's message.
  test.each([
    ['delete', { status: 1 }, [2], ' '],
    ['close', { status: 1, msg: 'Position closed.' }, [2], 'Position closed.'],
    ['delete', { status: '1', msg: 'text status' }, [], 'text status'],
  ] as const)('%s answered %j: the toast and the way back', async (action, body, popped, toast) => {
    const bloc = await server.signIn(new AppInfoBloc());
    const d = await opened(bloc);
    await server.control('/route', { path: `/api/v1/watchlist/transaction/${action}`, status: 200, body, times: 1 });
    // True means that the server gave a readable answer, even a refusal; the way back is judged
    // separately by the popped list.
    expect(await d.send(action)).toBe(true);
    expect(navigator.popped).toEqual(popped);
    expect(currentToast()?.text).toBe(toast);
  });

  test('a close the server does removes the transaction; a failure keeps the dialog open', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const d = await opened(bloc);
    // Spoils the first reply alone, so the second send reaches the real handler and closes the
    // position.
    await server.control('/route', { path: '/api/v1/watchlist/transaction/close', status: 200, body: 'not json', times: 1 });
    expect(await d.send('close')).toBe(false);
    expect(banners('error')).toHaveLength(1);
    expect(await d.send('close')).toBe(true);
    expect(navigator.popped).toEqual([2]);
    // A fresh list is loaded from the server, so the empty result proves that the closing was
    // stored and not just hidden on the screen.
    const list = transactions(bloc, d.transaction.portfolioId!);
    await list.reload();
    expect(list.model!.tansactions).toEqual([]);
  });
});

describe('an expired sign-in', () => {
  test.each(['the portfolio', 'the transactions', 'a save', 'a close'])('on %s signs out and shows nothing else', async (what) => {
    const bloc = await server.signIn(new AppInfoBloc());
    const id = await portfolio(bloc);
    // The buy and the list are finished while the sign-in still holds; a refusal at this point
    // would spoil the setup.
    await addBuy(bloc, id, '10', '10.0');
    const list = transactions(bloc, id);
    await list.reload();
    // The sign-out is replaced by a stub, which lets the test count calls without the session
    // being torn down.
    const out = jest.spyOn(bloc, 'forceLogout').mockResolvedValue(undefined as never);
    // The buy above left its success toast, which would break the expectation that nothing else is
    // shown.
    hideToast();
    // Refuses more than one request, so sending the same one again would not get through either.
    await server.control('/fail-bearer', { count: 5 });
    if (what === 'the portfolio') await keep(new PortfolioDetailsState({ bloc, portfolioName: 'Growth', portfolioId: id, navigator: navigator as never })).reload();
    if (what === 'the transactions') await list.reload();
    // addBuy would fail here, since it expects the form to close.
    if (what === 'a save') await addBuyAttempt(bloc, id);
    if (what === 'a close') await keep(new PositionDetailsState({ bloc, model: list.current!, transaction: list.model!.tansactions[0], navigator: navigator as never })).send('close');
    expect(out).toHaveBeenCalledTimes(1);
    // The popped list is empty because addBuy already removed the entry of the buy made during
    // setup.
    expect([banners('error'), currentToast(), navigator.popped]).toEqual([[], null, []]);
  });
});

/**
 * Submits a valid buy without any expectation about the outcome, for the case in which the save is
 * meant to fail.
 */
async function addBuyAttempt(bloc: AppInfoBloc, id: number): Promise<void> {
  const f = form(bloc, { portfolioId: String(id) });
  f.quantity.text = '1';
  await f.submit();
}

describe('a reply of the wrong shape', () => {
  // One body serves both endpoints, so the second case carries positions for one screen and
  // tansactions for the other, each with a number written as text. Null stands for a reply with
  // status 500.
  test.each([
    ['"data" a list', { data: [] }],
    ['figures as text', { data: { positions: [{ Symbol: 'GP', LTP: '1.0' }], tansactions: [{ tnx_id: 1, quantity: '10' }] } }],
    ['not JSON', 'oops'],
    ['a server error', null],
  ])('%s: the error banner, and both screens keep what they showed', async (_label, body) => {
    const bloc = await server.signIn(new AppInfoBloc());
    const id = await portfolio(bloc);
    await addBuy(bloc, id, '10', '10.0');
    const details = keep(new PortfolioDetailsState({ bloc, portfolioName: 'Growth', portfolioId: id, navigator: navigator as never }));
    const list = transactions(bloc, id);
    await details.reload();
    await list.reload();
    // Taken after a good load, so that "kept" means real content and not an initial null.
    const [shown, shownList] = [details.model, list.model];
    const reply = body === null ? { status: 500, body: { detail: 'boom' } } : { status: 200, body };
    await server.control('/route', { path: `/api/v1/watchlist/portfolio/${id}/positions/get`, ...reply, times: 1 });
    await server.control('/route', { path: '/api/v1/watchlist/position/details', ...reply, times: 1 });
    await details.reload();
    await list.reload();
    // One banner for each of the two screens.
    expect(banners('error')).toHaveLength(2);
    // Both refresh indicators must be off again, since a failed load may not leave the spinner
    // turning.
    expect([details.model, list.model, details.refreshing, list.refreshing]).toEqual([shown, shownList, false, false]);
  });
});
