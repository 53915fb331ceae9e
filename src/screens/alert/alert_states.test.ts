/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { Alerts, Options } from '../../models/alert_models/alert_history_response_model';
import { Stocks } from '../../models/market_models/stocks';
import { withDevServer } from '../../testing/devserver';
import type { DialogHandle } from '../../widgets/custom_dialog';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { AlertFeedState, feedSections, feedTarget, getTimeAgo } from './alert_feed_state';
import { AlertScreenState } from './alert_screen_state';
import { CreateAlertState, isShortForm, prefillFor, thresholdError, type AlertTarget } from './create_alert_state';
import { EditorsPickState } from './editors_pick_state';
import { alertTargetOf, matchingStocks } from './market_alert_search_state';
import { NotificationRequirementModel } from '../../models/alert_models/notification_requirement_model';

/**
 * The tests that need a server share this one, so whatever a test stores, stubs or logs on it has
 * to be wiped before the next test runs.
 */
const server = withDevServer();
const ME = '+8801712345678';
const CREATE = '/api/v1/notifications/create';

let prints: ReturnType<typeof capturePrints>;
/**
 * States are registered here as soon as they are built, so that a test which fails halfway still
 * gets them disposed in afterEach.
 */
const disposables: { dispose(): void }[] = [];
// The reset matters because later assertions count exact numbers of requests and rows, such as one
// create request or three list requests; leftovers of an earlier test would shift those counts.
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  // splice(0) hands over the registered states and empties the array in one step, so no state is
  // disposed again after the next test.
  for (const d of disposables.splice(0)) d.dispose();
  // Banners and the toast are read through module functions, not through a state; one left
  // standing would turn up in the next test's visibleBanners() or currentToast().
  dismissAllBanners();
  hideToast();
});

/**
 * The push token is set by hand because the create request carries it as device_id, and the
 * expected bodies below compare that field.
 */
async function signedIn(): Promise<AppInfoBloc> {
  const bloc = await server.signIn(new AppInfoBloc(), ME);
  bloc.deviceToken = 'fake-push-token';
  return bloc;
}

// As the stand-in lists GP: a previous close of 289.5, so the day's limits are 260.55 and 318.45.
const GP: AlertTarget = { symbol: 'GP', ltp: 290, changePercent: 1.5, volume: 12000, change: 0.5 };

/**
 * Builds a form that has already loaded its catalogue. The fake navigator pushes one entry per
 * pop, with 'popped' standing in when no result is given, so the length of popped is the number of
 * times the form closed.
 */
async function form(target: AlertTarget = GP) {
  const popped: unknown[] = [];
  const s = new CreateAlertState({ bloc: await signedIn(), navigator: { pop: (r?: unknown) => void popped.push(r ?? 'popped') } }, target);
  disposables.push(s);
  await s.loadData();
  return { s, popped };
}

describe('the alert form', () => {
  // Each row overrides just the figure its field reads, the rest coming from GP. A price gets at
  // least one decimal (100 becomes 100.0, 45.5 stays), both percentage-like fields get four, and a
  // volume is written as a whole number.
  test.each([
    ['price', { ltp: 100 }, '100.0'],
    ['price', { ltp: 45.5 }, '45.5'],
    ['price_percentage', { changePercent: 1.5 }, '1.5000'],
    ['eps_change', { changePercent: -0.25 }, '-0.2500'],
    ['volume', { volume: 12000 }, '12000'],
  ])('a %s sub-type is prefilled with %j as %s', (field, over, text) => {
    expect(prefillFor({ thresholdField: field } as never, { ...GP, ...over })).toBe(text);
  });

  // The third column is the direction: true for a rise, false for a fall. The comparison with the
  // last price is strict, so 290 is refused both ways when the price is 290. The far limit is
  // inclusive: a hundred times the previous close of 289.5 is 28950, which passes, while 28950.5
  // does not. Exponent notation is not accepted as a number, so 1e3 gets the same answer as abc.
  test.each([
    ['abc', 'price', true, 'CreateAlertScreen.enter_a_number'],
    ['', 'price', true, 'CreateAlertScreen.enter_a_number'],
    ['1e3', 'price', true, 'CreateAlertScreen.enter_a_number'],
    ['290', 'price', true, 'CreateAlertScreen.above_last_price'],
    ['289.9', 'price', true, 'CreateAlertScreen.above_last_price'],
    ['290.1', 'price', true, null],
    ['290', 'price', false, 'CreateAlertScreen.below_last_price'],
    ['289.9', 'price', false, null],
    // An alert waits across days: beyond today's limits is still in reach, a hundredfold is not.
    ['1000000000000', 'price', true, 'CreateAlertScreen.price_within_limit'],
    ['28950.5', 'price', true, 'CreateAlertScreen.price_within_limit'],
    ['28950', 'price', true, null],
    ['318.5', 'price', true, null],
    ['0.01', 'price', false, null],
    ['-5', 'price', false, 'CreateAlertScreen.price_above_zero'],
    ['0', 'price', false, 'CreateAlertScreen.price_above_zero'],
    // The change is checked against the previous close (0.5 of 289.5 is 0.17 %), as it fires.
    ['0.1', 'price_percentage', true, 'CreateAlertScreen.above_last_change'],
    ['0.2', 'price_percentage', true, null],
    ['-2', 'price_percentage', false, null],
    ['10.5', 'price_percentage', true, 'CreateAlertScreen.change_within_limit'],
    ['-10', 'price_percentage', false, null],
    ['5', 'volume', true, null],
    ['5', 'volume', false, 'CreateAlertScreen.volume_only_rises'],
    ['0', 'volume', true, 'CreateAlertScreen.volume_whole'],
    ['1.5', 'volume', true, 'CreateAlertScreen.volume_whole'],
    ['1e12', 'eps_change', true, 'CreateAlertScreen.enter_a_number'],
    ['25', 'eps_change', true, null],
  ])('the value %j for %s (gain: %s) is refused with %s', (text, field, onRise, error) => {
    expect(thresholdError(text, field, onRise, GP)).toBe(error);
  });

  test('a change opened from the stock picker is checked by the day\'s change, not the picker\'s percentage', () => {
    // The picker shows 2.2 % (2.2 over the price of 100); against the previous close it is 2.2495 %.
    const picked: AlertTarget = { symbol: 'X', ltp: 100, changePercent: 2.2, volume: 1, change: 2.2 };
    // The previous close is 100 - 2.2 = 97.8, and 2.2 / 97.8 is the larger percentage. 2.24 lies
    // between the two figures, so it would pass if the check used changePercent; 2.25 is above
    // both.
    expect(thresholdError('2.24', 'price_percentage', true, picked)).toBe('CreateAlertScreen.above_last_change');
    expect(thresholdError('2.25', 'price_percentage', true, picked)).toBeNull();
  });

  test('short form for Fundamental on its first sub-type and for a "bool" type, full otherwise', () => {
    // The list of sub-types is left empty on purpose of the check: the answer rests on the name,
    // the data type and the chosen index alone.
    const type = (name: string, dataType: string) => new NotificationRequirementModel(name, dataType, 'x', []);
    expect([isShortForm(type('Fundamental', 'float'), 0), isShortForm(type('Fundamental', 'float'), 1), isShortForm(type('Events', 'bool'), 3), isShortForm(type('Intraday Price', 'float'), 0)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  test('loads the catalogue, prefills and refills on each change of type or sub-type, and keeps choices through a reload', async () => {
    // The form starts on type 0 and sub-type 0, a price field, hence the text 290.0 from GP's last
    // price.
    const { s } = await form();
    expect(s.catalogue?.map((c) => c.name)).toEqual(['Intraday Price', 'Fundamental', 'Day End Price', 'Events']);
    expect(s.value.text).toBe('290.0');
    s.selectSub(1);
    expect(s.value.text).toBe('1.5000');
    // A typed value is planted so that the next step proves the refill overwrites it:
    // selectType(2) puts the sub-type back to 0 and writes the price again.
    s.value.text = '7';
    s.selectType(2);
    expect([s.selectedSub, s.value.text]).toEqual([0, '290.0']);
    s.selectSub(1);
    s.selectCondition(1);
    // A reload must not throw the user back to the first type. Type 2, sub-type 1 and condition 1
    // are all different from the starting choices or set explicitly, and are read back after the
    // second load.
    await s.loadData();
    expect([s.selectedType, s.selectedSub, s.conditionId]).toEqual([2, 1, 1]);
  });

  test('sends the full form, closes on "status" 1 and toasts the server text; a bad value sends nothing', async () => {
    const { s, popped } = await form();
    // The untouched prefill is 290.0, equal to the last price, and the starting condition is a
    // rise, so the first attempt stops at the value check.
    await s.createAlertMarket();
    expect(s.valueError).toBe('CreateAlertScreen.above_last_price');
    // Writing the text is enough to clear the error; no second submit is needed for that.
    s.value.text = '291';
    expect(s.valueError).toBeNull();
    await s.createAlertMarket();
    expect(popped).toHaveLength(1);
    expect(currentToast()?.text).toBe('Alert set successfully.');
    // The list holds a single body although createAlertMarket ran twice, which shows that the
    // refused value never left the form. The threshold travels as text, and on_rise as the word
    // True.
    const sent = await server.requests(CREATE);
    expect(sent.map((r) => r.body)).toEqual([
      { notification_type: 'intraday', device_id: 'fake-push-token', topic: 'GP', threshold: '291', threshold_fields: 'price', on_rise: 'True' },
    ]);
  });

  test('the same alert again is refused: the form stays open with the server text', async () => {
    const { s, popped } = await form();
    s.value.text = '291';
    await s.createAlertMarket();
    // The fake navigator does not tear the form down, so the same state can submit again. popped
    // stays at one entry because the second reply is a refusal, and a refusal does not close the
    // form.
    await s.createAlertMarket();
    expect(popped).toHaveLength(1);
    expect(currentToast()?.text).toBe('This alert is already set.');
  });

  test('Fundamental on its first sub-type sends the short form; a second tap while saving sends nothing', async () => {
    const { s } = await form();
    s.selectType(1);
    // The delay keeps the first request open long enough for the second call to arrive while
    // saving is still true; without it the first might have finished already.
    await server.control('/route', { method: 'POST', path: CREATE, delayMs: 300, times: 1 });
    // The promise is held, not awaited, so that saving can be read right after the call: the flag
    // has to be set before the method first waits.
    const first = s.createAlertMarket();
    expect(s.saving).toBe(true);
    await s.createAlertMarket();
    await first;
    expect((await server.requests(CREATE)).map((r) => r.body)).toEqual([{ notification_type: 'fundamental', device_id: 'fake-push-token', topic: 'GP' }]);
  });

  test('a "bool" sub-type sends the full form with its hidden prefill and "on_rise" True', async () => {
    const { s } = await form();
    s.selectType(2);
    s.selectSub(2);
    expect(s.showsValue).toBe(false);
    await s.createAlertMarket();
    // The threshold is GP's volume of 12000, written by the prefill although no input is shown for
    // it. The full form goes out because the type itself is not 'bool'; only its chosen sub-type
    // is.
    expect((await server.requests(CREATE))[0].body).toEqual({
      notification_type: 'eod',
      device_id: 'fake-push-token',
      topic: 'GP',
      threshold: '12000',
      threshold_fields: 'summary',
      on_rise: 'True',
    });
  });

  test('a catalogue that is not JSON shows the error banner and keeps the form empty', async () => {
    // The stub has to be in place before form(), which loads the catalogue. That form() still
    // resolves shows the load handles the failure itself: the catalogue stays null and a banner
    // appears.
    await server.control('/route', { path: '/api/v1/notifications/requirements', status: 200, body: 'oops', contentType: 'text/plain' });
    const { s } = await form();
    expect(s.catalogue).toBeNull();
    expect(visibleBanners().map((b) => b.kind)).toEqual(['error']);
  });
});

describe('the user’s alerts', () => {
  function list(bloc: AppInfoBloc, answer: 'yes' | 'no') {
    const pushed: unknown[] = [];
    const s: AlertScreenState = new AlertScreenState({
      bloc,
      navigator: { push: (async (name: string, params: unknown) => void pushed.push([name, params])) as never },
      confirmDelete: (state, alert): DialogHandle => {
        // The Promise executor runs at once, so done is the real resolver before the next line
        // uses it; the empty function is there to give the variable a value until then.
        let done: (v: unknown) => void = () => {};
        const closed = new Promise<unknown>((r) => (done = r));
        // The delete is started without waiting, because askDelete needs the handle back before it
        // can await closed. deleteAlert resolves closed through its close callback after the
        // server replied, so the reload that follows already sees the result.
        if (answer === 'yes') void state.deleteAlert(alert, () => done(undefined));
        else done(undefined);
        return { close: () => done(undefined), closed } as DialogHandle;
      },
    });
    disposables.push(s);
    return { s, pushed };
  }

  test('deletes on "yes" with the success banner and reloads; the picker reloads the list when it closes', async () => {
    const bloc = await signedIn();
    // The alert is created by a direct call, so the test does not depend on the form. Its
    // threshold is sent as the text 300 and comes back in the model as the number 300.
    await server.server.call(CREATE, { method: 'POST', token: bloc.accessToken!, form: { notification_type: 'intraday', device_id: 'd', topic: 'GP', threshold: '300', threshold_fields: 'price', on_rise: 'True' } });
    const { s, pushed } = list(bloc, 'yes');
    await s.refresh();
    expect(s.alerts?.map((a) => [a.topic, a.threshold])).toEqual([['GP', 300]]);
    await s.askDelete(s.alerts![0]);
    expect(s.alerts).toEqual([]);
    expect(visibleBanners().map((b) => [b.kind, b.message])).toEqual([['success', 'Alert deleted']]);
    // The fake push resolves immediately, which plays a picker that was closed straight away.
    await s.openPicker('Create Alert');
    expect(pushed).toEqual([['MarketAlertSearchScreen', { title: 'Create Alert' }]]);
    // Three list requests: the first refresh, the reload after the delete question closed, and the
    // one after the picker closed.
    expect((await server.requests('/api/v1/notifications/list')).length).toBe(3);
  });

  test('a refused delete shows the server text; a failed one keeps the row', async () => {
    const bloc = await signedIn();
    await server.server.call(CREATE, { method: 'POST', token: bloc.accessToken!, form: { notification_type: 'fundamental', device_id: 'd', topic: 'GP' } });
    const { s } = list(bloc, 'yes');
    await s.refresh();
    // A status of 200 with a body status of 0 is a reply, not a failure: the dialog closes, the
    // server's message goes into an error banner, and the reload still finds the row. times: 1
    // limits the stub to this one delete.
    await server.control('/route', { method: 'POST', path: '/api/v1/notifications/delete', status: 200, body: { status: 0, message: 'Not now.' }, times: 1 });
    await s.askDelete(s.alerts![0]);
    expect(visibleBanners().map((b) => [b.kind, b.message])).toEqual([['error', 'Not now.']]);
    expect(s.alerts).toHaveLength(1);
    dismissAllBanners();
    await server.control('/route', { method: 'POST', path: '/api/v1/notifications/delete', status: 502, body: '<html/>', contentType: 'text/html', times: 1 });
    let closed = false;
    // deleteAlert is called directly here. On this failure it does not call close, so going
    // through askDelete would leave the test waiting for a dialog that stays open.
    await s.deleteAlert(s.alerts![0], () => (closed = true));
    expect([closed, s.deleting, s.alerts!.length]).toEqual([false, false, 1]);
  });
});

describe('an alert delete whose reply was lost', () => {
  test('says so, closes the question, and the list shows the alert gone', async () => {
    const bloc = await signedIn();
    await server.server.call(CREATE, { method: 'POST', token: bloc.accessToken!, form: { notification_type: 'fundamental', device_id: 'd', topic: 'GP' } });
    const s = new AlertScreenState({ bloc, navigator: { push: (async () => undefined) as never }, confirmDelete: () => ({ close: () => {}, closed: Promise.resolve(undefined) }) as unknown as DialogHandle });
    disposables.push(s);
    await s.refresh();
    // The handler runs first and the connection is dropped afterwards, so the alert is deleted on
    // the server while the caller gets an error and cannot tell.
    await server.control('/route', { method: 'POST', path: '/api/v1/notifications/delete', afterHandler: true, drop: true, times: 1 });
    let closed = false;
    await s.deleteAlert(s.alerts![0], () => (closed = true));
    // The banner text can span several lines, and the sentence that matters is the last one, so
    // just that line is compared.
    expect(visibleBanners().filter((b) => b.kind === 'error').map((b) => b.message.split('\n').at(-1))).toContain('Could not confirm the result. Check before you try again.');
    // deleteAlert does not edit the list itself. It is empty here because the refresh handed to
    // reportUnconfirmed fetched it again.
    expect([closed, s.deleting, s.alerts]).toEqual([true, false, []]);
  });
});

describe('the stock picker', () => {
  const row = (code: string, ltp: number, close: number, change: number, date = '2026-12-24 11:00:00') =>
    Stocks.fromJson({ tradeCode: code, ltp, closePrice: close, change, date, volume: 10 });
  // BATBC has a close price of 0, which makes it the case for falling back to the last price; ROBI
  // differs in its date, for the search by date.
  const rows = [row('GP', 289.5, 289.5, 2), row('BATBC', 12.55, 0, 1), row('ROBI', 29.8, 29.8, -1, '2026-12-23 10:00:00')];

  // A null text gives null and not an empty list, while an empty text lists everything. The search
  // ignores case and looks for a part of the text in the code, the price and the date: 12.5 finds
  // the price 12.55, and 12-23 finds 2026-12-23.
  test.each([
    [null, null],
    ['', ['GP', 'BATBC', 'ROBI']],
    ['gp', ['GP']],
    ['12.5', ['BATBC']],
    ['12-23', ['ROBI']],
    ['zz', []],
  ])('the text %j lists %j', (text, codes) => {
    expect(matchingStocks(rows, text)?.map((r) => r.tradeCode) ?? null).toEqual(codes);
  });

  test('a row opens the form with its close price, else its last price, and change over that price', () => {
    // The percentage is taken over the price that is handed on: 2 / 289.5 is about 0.69 %. For
    // BATBC it is 1 / 12.55, about 7.97 %, since dividing by its close of 0 would give no usable
    // figure.
    expect(alertTargetOf(rows[0])).toEqual({ symbol: 'GP', ltp: 289.5, changePercent: (2 / 289.5) * 100, volume: 10, change: 2 });
    expect(alertTargetOf(rows[1])).toMatchObject({ ltp: 12.55, changePercent: (1 / 12.55) * 100 });
  });
});

describe('the alert feed', () => {
  const alert = (type: string | null, createdAt: string | null, options: Partial<Options> = {}): Alerts =>
    Object.assign(new Alerts(), { type, createdAt, options: Object.assign(new Options(), options) });
  // The clock is fixed and passed in as an argument, so ages that sit exactly on a limit give the
  // same result on each run.
  const NOW = Date.parse('2026-12-24T12:00:00Z');
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const H = 3600_000;

  test('sections by the filter: listed types (with the two renamed) and "kyc"; unreadable ones go to the older section', () => {
    const filter = new Map([
      ['Day End Price', true],
      ['News', true],
      ['Event', false],
    ]);
    // Traced by index: 0 is eod, let in by 'Day End Price'; 2 is kyc, shown without a filter
    // entry; 3 is dropped because 'Event' is off. The rest are older: 1 is 30 hours old, 4 has no
    // type though it is an hour old, 5 has a date that does not parse, and 6 is exactly 24 hours
    // old, which no longer counts as recent.
    const a = [alert('eod', ago(H)), alert('News', ago(30 * H)), alert('kyc', ago(2 * H)), alert('event', ago(H)), alert(null, ago(H)), alert('news', 'soon'), alert('news', ago(24 * H))];
    const { last24, older } = feedSections(a, filter, NOW);
    expect(last24).toEqual([a[0], a[2]]);
    expect(older).toEqual([a[1], a[4], a[5], a[6]]);
  });

  // Ages are rounded down to the largest whole unit, so an hour and a half reads as 1 hours, and
  // there is no singular form.
  test.each([
    [30 * 60_000, '30 minutes ago'],
    [5 * H, '5 hours ago'],
    [1.5 * H, '1 hours ago'],
    [3 * 24 * H + 5, '3 days ago'],
  ])('an alert %d ms old reads %s', (ms, text) => {
    expect(getTimeAgo(ago(ms), NOW)).toBe(text);
  });

  // Type, sub-type and status match in any letter case, and ids arrive as text but leave as
  // numbers. A null target means a tap leads nowhere: an id that is not a number, an ipo without a
  // sub-type, or a kind with no screen of its own here.
  test.each([
    ['technical', { symbol: 'GP' }, { name: 'MarketDetails', params: { symbol: 'GP', flag: false } }],
    ['Fundamental', { symbol: 'GP' }, { name: 'MarketDetails', params: { symbol: 'GP', initialTab: 3, flag: false } }],
    ['video', { id: '12' }, { name: 'NewsDetails', params: { id: 12, type: 3 } }],
    ['event', { id: '4' }, { name: 'CalendarDetails', params: { id: 4 } }],
    ['trading game', { subType: 'Order', status: 'COMPLETED' }, { name: 'TradeScreen', params: { initialTab: 2 } }],
    ['trading game', { subType: 'order', status: 'pending' }, { name: 'TradeScreen', params: { initialTab: 0 } }],
    ['trading game', { subType: 'deposit' }, null],
    ['ipo', { id: '7', subType: 'book_building' }, { name: 'IpoDetailsScreen', params: { id: 7, type: 'book_building' } }],
    ['ipo', { id: '7' }, null],
    ['news', { id: 'x' }, null],
    ['kyc', {}, null],
  ])('a %s entry with %j opens %j', (type, options, target) => {
    expect(feedTarget(alert(type, null, options as Partial<Options>))).toEqual(target);
  });

  test('pages the history, reports only the page’s unseen ids, and a pull starts over with every type enabled', async () => {
    const bloc = await signedIn();
    // Of the 23 entries, the first two are already seen. The feed lists them in reverse, so the
    // first page holds t22 to t3, all unseen, and the second holds t2, t1 and t0, of which just t2
    // is unseen. That gives the reported counts of 20 and 1.
    const entries = Array.from({ length: 23 }, (_, i) => ({ type: i % 2 ? 'news' : 'eod', is_message_seen: i < 2, options: { id: String(i), title: `t${i}` } }));
    await server.control('/alert-feed', { phone: ME, alerts: entries });
    const s = new AlertFeedState({ bloc });
    disposables.push(s);
    await s.refresh();
    expect(s.alerts).toHaveLength(20);
    s.filter.set('News', false);
    // 1000 scrolled plus a viewport of 500 reaches the content height of 1500, the very end, so
    // the next page is requested. The repeated call below must be ignored while that page is on
    // its way.
    s.onScroll({ offset: 1000, contentHeight: 1500, viewportHeight: 500 });
    expect(s.isLoadingMore).toBe(true);
    s.onScroll({ offset: 1000, contentHeight: 1500, viewportHeight: 500 });
    // onScroll gives the caller no promise to await, so the test waits a fixed time for the page
    // to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(s.alerts.map((a) => a.options?.title).slice(-3)).toEqual(['t2', 't1', 't0']);
    expect(s.isLoadingMore).toBe(false);
    const seen = await server.requests('/api/v1/notifications/alert-seen-status');
    expect(seen.map((r) => (r.body as { alert_ids: number[] }).alert_ids.length)).toEqual([20, 1]);
    expect(s.filter.get('News')).toBe(false);
    await s.refresh();
    expect([s.alerts.length, s.filter.get('News')]).toEqual([20, true]);
    // Everything was reported, so the second first page reports nothing.
    expect((await server.requests('/api/v1/notifications/alert-seen-status')).length).toBe(2);
    const count = await server.server.call('/api/v1/notifications/unseen-alert-count', { token: bloc.accessToken! });
    expect(count.json.data.unseen_alerts).toBe(0);
  });

  test('a reply without "data" is the no-data state; a page without "alert_types" is an error that clears the paging flag', async () => {
    const bloc = await signedIn();
    const s = new AlertFeedState({ bloc });
    disposables.push(s);
    await server.control('/route', { path: '/api/v1/notifications/alert-history', body: { message: 'none' }, times: 1 });
    await s.refresh();
    expect(s.loaded).toBe(false);
    await server.control('/route', { path: '/api/v1/notifications/alert-history', body: { data: { alerts: [] } }, times: 1 });
    // The flag is set by hand, as a scroll would have done. If a failed page left it true, later
    // scrolls would be ignored and paging would stop for good.
    s.isLoadingMore = true;
    await s.loadData({ nextLink: `${server.apiRoot}/v1/notifications/alert-history?page=2` });
    expect([s.isLoadingMore, visibleBanners().map((b) => b.kind)]).toEqual([false, ['error']]);
  });
});

describe('editors’ picks', () => {
  test('a topic without a flag shows on; a flip while its request runs is ignored; a refusal keeps the switch', async () => {
    const s = new EditorsPickState(await signedIn());
    disposables.push(s);
    await s.refresh();
    // These references are kept across the flips, so the assertions below also show that onChanged
    // updates the topic object in place.
    const [first, second] = s.model!.editorsPickAlerts!;
    expect([first.isSubscribed, second.isSubscribed]).toEqual([true, false]);
    await server.control('/route', { method: 'POST', path: '/api/v1/notifications/editors-pick-topic-status', delayMs: 200, times: 1 });
    // The first flip is left running behind the delayed route while the opposite one is tried. One
    // logged request and a switch that ends up on show that the second was dropped, not queued.
    const flip = s.onChanged(second, true);
    await s.onChanged(second, false);
    await flip;
    expect(second.isSubscribed).toBe(true);
    expect((await server.requests('/api/v1/notifications/editors-pick-topic-status')).length).toBe(1);
    await server.control('/route', { method: 'POST', path: '/api/v1/notifications/editors-pick-topic-status', status: 500, times: 1 });
    await s.onChanged(first, false);
    expect(first.isSubscribed).toBe(true);
    expect(visibleBanners().some((b) => b.kind === 'error')).toBe(true);
    // Reading the topics again separates server state from local state: the accepted flip of the
    // second topic was stored, and the refused one left the first unchanged.
    await s.refresh();
    expect(s.model!.editorsPickAlerts!.map((t) => t.isSubscribed)).toEqual([true, true, false, false]);
  });
});
