/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { Games, TradingGameListModel } from '../../models/game_models/lobby_models';
import { UsernameAndGameKycStatusModel } from '../../models/user_profile/username_and_game_kyc_status_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { TEST_PHONE, withDevServer } from '../../testing/devserver';
import { closeAllDialogs, openDialogCount } from '../../widgets/custom_dialog';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import type { UserStatusForGameDialog } from '../../widgets/user_status_for_game_dialog';
import { createGame, createGameBody, filterGames, GameListState, JoinGameState, localDateTimeText, MyGamesState, passGameGate, pickedDay, type CreateForm } from './lobby_state';
import { pollUntil } from '../../testing/poll_until';


/**
 * One server helper for all tests here. Its control calls set up data and read back the requests
 * it received.
 */
const server = withDevServer();

let prints: ReturnType<typeof capturePrints>;
/**
 * A test adds its screen states here, so afterEach can dispose them even when the test fails
 * halfway.
 */
const disposables: { dispose(): void }[] = [];
let moves: { how: string; name: string; params: any }[];
/**
 * Records moves instead of navigating. The arrow functions look up moves when called, so the new
 * array from beforeEach is the one they fill. push answers with a promise that never settles.
 */
const navigator = {
  push: ((name: string, params: unknown) => (moves.push({ how: 'push', name, params }), new Promise(() => {}))) as never,
  replace: ((name: string, params: unknown) => void moves.push({ how: 'replace', name, params })) as never,
};

beforeEach(async () => {
  // The server is cleared before each test, so ids, request logs and game lists hold only what
  // that test made.
  await server.control('/reset', {});
  server.resetStores();
  moves = [];
  jest.spyOn(AppNavigator, 'resetTo').mockImplementation((() => undefined) as never);
  prints = capturePrints();
});
afterEach(() => {
  jest.restoreAllMocks();
  prints.stop();
  // splice(0) empties the shared array and hands over its old items, so the next test does not
  // dispose them again.
  for (const d of disposables.splice(0)) d.dispose();
  // Dialogs, banners and toasts are not owned by the states disposed above; one left open would
  // spoil the next test's openDialogCount or currentToast.
  closeAllDialogs();
  dismissAllBanners();
  hideToast();
});

/**
 * The id is the same for every game because the filter looks only at name and owner.
 */
const game = (name: string, owner: string | null) => new Games('g', name, owner);

describe('the join tab filter', () => {
  // One game has no owner, and "Campus" can be found by "SUM" only through its owner, so both
  // halves of the filter are exercised.
  const games = [game('Winter Cup', 'club_admin'), game('summer league', null), game('Campus', 'Summit Traders')];
  test.each([
    ['', ['Winter Cup', 'summer league', 'Campus']],
    ['SUM', ['summer league', 'Campus']],
    ['club', ['Winter Cup']],
    ['nothing like it', []],
  ])('"%s" keeps %j, in order', (text, names) => {
    expect(filterGames(games, text).map((g) => g.name)).toEqual(names);
  });
});

describe('the game records', () => {
  test('an empty list, a missing list and null links read as the tabs expect; a game writes back its nine keys', () => {
    // An empty list stays [] while a missing one becomes null; the states cover the second with
    // "?? []".
    expect(TradingGameListModel.fromJson({ trading_games: [] }).tradingGames).toEqual([]);
    expect(TradingGameListModel.fromJson({ links: null }).tradingGames).toBeNull();
    expect(TradingGameListModel.fromJson({ links: null }).links).toBeNull();
    const json = { id: 'g1', name: 'Cup', game_owner: 'o', game_start_date: '2026-01-01', game_end_date: null, is_requested_user_joined: true, approval_status: 'Approved', game_running_status: 'FINISHED', game_type: 'PRIVATE' };
    const g = Games.fromJson(json);
    // The original upper-case values come back out, although the getters checked next answer in
    // lower case.
    expect(g.toJson()).toEqual(json);
    expect([g.isPrivate, g.running, g.approval]).toEqual([true, 'finished', 'approved']);
    // An approval word the model does not know is read as pending.
    expect(Games.fromJson({ ...json, approval_status: 'waiting' }).approval).toBe('pending');
    // A numeric id is refused, not turned into text.
    expect(() => TradingGameListModel.fromJson({ trading_games: [{ ...json, id: 7 }] })).toThrow();
  });
});

describe('the create request body', () => {
  // Month 2 is March, as Date counts from zero. The single-digit parts and the 42 ms make missing
  // padding show up.
  const start = new Date(2026, 2, 1, 9, 5, 7, 42);
  // A valid public form with the first choice in each option list; the tests below spread it and
  // change single fields.
  const base: CreateForm = {
    name: 'Cup',
    description: 'd',
    gameTypeId: 0,
    password: '',
    cashId: 0,
    volumeId: 0,
    commissionId: 0,
    limitOrders: false,
    extendedHours: false,
    start,
    end: new Date(start.getTime() + 604_800_000),
  };
  test('the defaults: public, 1000000, empty password, now and a week on, false, false, 0.0 and 0.15', () => {
    // Compared as text, since parsing would hide the key order and turn 0.0 into 0.
    expect(createGameBody(base).text).toBe(
      '{"name":"Cup","description":"d","game_type":"public","starting_cash":1000000,"game_password":"","game_start_date":"2026-03-01 09:05:07.042","game_end_date":"2026-03-08 09:05:07.042","is_limit_order_allowed":false,"use_extended_trade_hour":false,"daily_volume_limit":0.0,"commission_rate":0.15}',
    );
  });
  test('a password typed while private still goes with a public game; 5 % goes as 5.0 and a picked day at midnight', () => {
    const body = JSON.parse(createGameBody({ ...base, password: '77', volumeId: 1, commissionId: 3, cashId: 5, start: pickedDay('2023-01-02') as Date, end: pickedDay('2023-01-09') as Date }).text);
    expect(body).toEqual(expect.objectContaining({ game_type: 'public', game_password: '77', starting_cash: 25000, game_start_date: '2023-01-02 00:00:00.000', game_end_date: '2023-01-09 00:00:00.000' }));
    // Checked on the raw text, because JSON.parse above has already made 5.0 a plain 5. Commission
    // 3 is '1.0%', parsed to 1 and written as 1.0.
    expect(createGameBody({ ...base, volumeId: 1, commissionId: 3 }).text).toContain('"daily_volume_limit":5.0,"commission_rate":1.0}');
  });
  // Four different reasons: a day before the range, a day after it, a day that does not exist and
  // a text that fails the pattern.
  test.each(['2021-12-31', '2031-01-01', '2026-02-30', '26-1-1'])('the picker refuses %s', (text) => {
    expect(pickedDay(text)).toBeNull();
  });
  test('microseconds are written only when not zero', () => {
    expect(localDateTimeText(start, 5)).toBe('2026-03-01 09:05:07.042005');
  });

  test('a private game without password and a missing description send nothing; the server’s refusal shows its message', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const missing = jest.fn(async () => undefined);
    // Type 1 is private and the base form has an empty password.
    expect(await createGame(bloc, { ...base, gameTypeId: 1 }, { missingNameOrDescription: missing })).toBe(false);
    expect(currentToast()?.text).toBe('Please enter a password for private game');
    expect(await createGame(bloc, { ...base, description: '' }, { missingNameOrDescription: missing })).toBe(false);
    // Once, for the missing description; the private form was stopped earlier by its toast.
    expect(missing).toHaveBeenCalledTimes(1);
    // The server's own log shows that neither form left the client.
    expect(await server.control('/requests?path=/api/v1/game/trading-game/create')).toEqual([]);
    // No user name on the server: refused with its message, and the form is told so.
    expect(await createGame(bloc, { ...base, start: new Date(), end: new Date(Date.now() + 86400_000) }, { missingNameOrDescription: missing })).toBe(false);
    expect(currentToast()?.text).toBe('Please set a user name before creating a game');
  });
});

describe('the game gate', () => {
  test.each([
    ['pending', 'trader', 'kyc'],
    ['approved', null, 'username'],
    ['approved', 'trader', null],
  ])('KYC %s with user name %s shows %s', async (kyc, username, shown) => {
    const bloc = new AppInfoBloc();
    // The status is put on the bloc directly, without signing in, and the gate works from it.
    bloc.gameKycAndUsernameStatus = new UsernameAndGameKycStatusModel(username, kyc, false);
    const seen: string[] = [];
    const dialogs = { showDialogToSetGameKyc: () => seen.push('kyc'), showDialogToSetUserName: () => seen.push('username') } as unknown as UserStatusForGameDialog;
    expect(await passGameGate(bloc, dialogs)).toBe(shown === null);
    // Comparing the whole array also proves that no second dialog was opened.
    expect(seen).toEqual(shown === null ? [] : [shown]);
  });
});

/**
 * Signs in, gives the user an approved KYC and a name, and creates one game. The default is a
 * private game with password 1234; fields in over replace the defaults. The game is not approved
 * yet, so tests that need that call /game-approval themselves.
 */
async function lobbyGame(over: Record<string, unknown> = {}): Promise<{ bloc: AppInfoBloc; id: string }> {
  const bloc = await server.signIn(new AppInfoBloc());
  await server.control('/user-game-status', { phone: TEST_PHONE, kyc_status: 'approved', username: 'trader' });
  // Starts an hour ago (3600_000 ms) and ends a day ahead, so the game's period covers the moment
  // of the test.
  const f = {
    name: 'Cup',
    description: 'd',
    gameTypeId: 1,
    password: '1234',
    cashId: 0,
    volumeId: 0,
    commissionId: 0,
    limitOrders: false,
    extendedHours: false,
    start: new Date(Date.now() - 3600_000),
    end: new Date(Date.now() + 86400_000),
    ...over,
  };
  expect(await createGame(bloc, f, { missingNameOrDescription: async () => undefined })).toBe(true);
  // The server was reset before the test, so the first game is the one just created.
  const id = (await server.control<{ games: { id: string }[] }>('/lobby-games')).games[0].id;
  return { bloc, id };
}

describe('joining', () => {
  test('a wrong password shows the server’s message and keeps the screen; the right one replaces it by the portfolio', async () => {
    const { bloc, id } = await lobbyGame();
    await server.control('/game-approval', { game_id: id });
    const s = new JoinGameState(bloc, id, navigator);
    disposables.push(s);
    await s.loadGameDetails();
    expect([s.details?.isPrivate, s.details?.numberOfPlayers]).toEqual([true, 0]);
    await s.confirmJoin('9999');
    expect(currentToast()?.text).toBe('The password of this game is not correct');
    // The progress dialog is gone after the refusal, and no other dialog took its place.
    expect(openDialogCount()).toBe(0);
    expect(moves).toEqual([]);
    await s.confirmJoin('1234');
    expect(openDialogCount()).toBe(0);
    expect(moves).toEqual([{ how: 'replace', name: 'TradingGamePortfolioScreen', params: { id, name: 'Cup', hideBuy: false } }]);
    // Opened again, the details say joined: the portfolio takes the join page's place at once.
    await s.loadGameDetails();
    // The second move comes from loadGameDetails alone, without another confirm.
    expect(moves).toHaveLength(2);
  });

  test('422 closes the progress and opens the KYC dialog; a public game sends an empty password', async () => {
    const { bloc, id } = await lobbyGame({ gameTypeId: 0, password: 'typed' });
    await server.control('/game-approval', { game_id: id });
    // Set back to pending only after lobbyGame has created the game under an approved status; the
    // join is then answered with 422.
    await server.control('/user-game-status', { phone: TEST_PHONE, kyc_status: 'pending' });
    const s = new JoinGameState(bloc, id, navigator);
    disposables.push(s);
    await s.loadGameDetails();
    await s.confirmJoin('left over');
    // One open dialog is the KYC one; a progress dialog left open would make it two.
    expect(openDialogCount()).toBe(1);
    expect(moves).toEqual([]);
    const sent = await server.control<{ body: Record<string, string> }[]>(`/requests?path=/api/v1/game/trading-game/join/${id}`);
    // Neither the password typed at creation nor the text given to confirmJoin reaches the
    // request.
    expect(sent.map((r) => r.body)).toEqual([{ game_password: '' }]);
  });
});

describe('the lists', () => {
  test('created games page by their "next" link once, and the join list offers only approved games', async () => {
    const { bloc, id } = await lobbyGame();
    // Ten games on top of the one from lobbyGame make eleven, one more than the ten the first page
    // brings.
    for (let i = 0; i < 10; i++) await createGame(bloc, { ...(await formOf()), name: `More ${i}` }, { missingNameOrDescription: async () => undefined });
    const created = new GameListState(bloc, () => bloc.apiLinks.createdTradingGames);
    const all = new GameListState(bloc, () => bloc.apiLinks.tradingGames);
    disposables.push(created, all);
    await created.loadData();
    expect(created.games).toHaveLength(10);
    created.loadMore();
    // Called again at once on purpose: the loading flag stops it, and a second fetch of the same
    // page would push the list past eleven.
    created.loadMore();
    // loadMore() returns no promise, so the test watches the flag.
    await until(() => !created.loading);
    expect(created.games.map((g) => g.id)).toContain(id);
    expect(created.games).toHaveLength(11);
    // Nothing is approved yet, so this list is empty although eleven games exist; approving one
    // brings in just that one.
    await all.loadData();
    expect(all.games).toEqual([]);
    await server.control('/game-approval', { game_id: id });
    await all.loadData();
    expect(all.games.map((g) => g.id)).toEqual([id]);
  });

  test('my games: no joined game shows the past section; turning a switch on makes only that game active, turning it off sends nothing', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const s = new MyGamesState(bloc);
    disposables.push(s);
    await s.loadData();
    // loadData starts the past list without awaiting it, so the test has to wait for it
    // separately.
    await until(() => s.pastLoaded);
    expect([s.showPast, s.pastShown?.tradingGames]).toEqual([true, []]);

    // Created and filled through the server's controls, which spares the test the create form and
    // the join.
    const a = (await server.control<{ id: string }>('/game', { name: 'A' })).id;
    const b = (await server.control<{ id: string }>('/game', { name: 'B' })).id;
    await server.control('/game-player', { game_id: a, phone: TEST_PHONE });
    await server.control('/game-player', { game_id: b, phone: TEST_PHONE });
    await s.loadData();
    const [ga, gb] = s.joinedShown?.tradingGames ?? [];
    expect([ga.isCurrentActiveGame, gb.isCurrentActiveGame]).toEqual([true, false]);
    await s.onActiveSwitch(gb, false);
    // The log for this game's active link is still empty after switching off.
    expect(await server.control(`/requests?path=/api/v1/game/trading-game/active/${b}`)).toEqual([]);
    await s.onActiveSwitch(gb, true);
    expect(currentToast()?.text).toBe('Active game changed');
    // Read through joinedShown, although the switch writes to joined: both hold the same records.
    expect((s.joinedShown?.tradingGames ?? []).map((g) => g.isCurrentActiveGame)).toEqual([false, true]);
    expect(openDialogCount()).toBe(0);
  });
});

/**
 * The dates are worked out at each call, so every form covers the present moment.
 */
async function formOf(): Promise<CreateForm> {
  return {
    name: 'x',
    description: 'd',
    gameTypeId: 0,
    password: '',
    cashId: 0,
    volumeId: 0,
    commissionId: 0,
    limitOrders: false,
    extendedHours: false,
    start: new Date(Date.now() - 3600_000),
    end: new Date(Date.now() + 86400_000),
  };
}

/**
 * Looks again after each 20 ms wait; the default 5000 ms divided by 20 gives the 250 passed to
 * pollUntil.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  await pollUntil(check, 'the condition', ms / 20, () => new Promise((r) => setTimeout(r, 20)));
}
