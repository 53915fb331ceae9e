/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { GameDetailsModel } from '../../models/game_models/profile_game_details';
import { TEST_PHONE, withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { GameDetailsState } from './game_details_state';
import { gameDateText, GameSettingsState, getSelectedItemId, KEPT_OPTION_ID, NO_CHANGES } from './game_settings_state';

const server = withDevServer();
let prints: ReturnType<typeof capturePrints>;
/**
 * States made by the tests wait here for afterEach, which disposes them even when an expectation
 * failed.
 */
const disposables: { dispose(): void }[] = [];

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  for (const d of disposables.splice(0)) d.dispose();
  dismissAllBanners();
  hideToast();
});

/**
 * Signs in, names the user "owner" and creates a game with the same owner name, so the signed-in
 * user owns it. The fields passed in are spread last and can replace the defaults.
 */
async function ownerWithGame(game: Record<string, unknown>): Promise<{ bloc: AppInfoBloc; id: string }> {
  const bloc = await server.signIn(new AppInfoBloc());
  await server.control('/user-profile', { phone: TEST_PHONE, user_name: 'owner' });
  const { id } = await server.control<{ id: string }>('/game', { name: 'Winter Cup', game_owner: 'owner', game_start_date: '2026-12-01T04:00:00Z', ...game });
  return { bloc, id };
}

/**
 * Builds a settings state whose first load has already finished. Closing the page only adds an
 * entry to pops, and the last argument stands in for the loading indicator with a close() that
 * does nothing.
 */
async function settings(game: Record<string, unknown>) {
  const { bloc, id } = await ownerWithGame(game);
  const pops: unknown[] = [];
  const s = new GameSettingsState(bloc, id, { pop: ((r: unknown) => void pops.push(r)) as never }, () => ({ close: () => undefined }));
  disposables.push(s);
  await s.loadGameDetails();
  return { s, id, pops };
}

/**
 * The bodies of the update requests for one game, in the order the server lists them; an empty
 * array means nothing was saved.
 */
const sentBodies = async (id: string) => (await server.requests(`/api/v1/game/trading-game/update/${id}`)).map((r) => r.body);

describe('game rules', () => {
  test('a game without end date shows "No end"; absent figures show "N/A"', async () => {
    const { bloc, id } = await ownerWithGame({ commission_rate: '0.5', daily_volume_limit: '10' });
    const s = new GameDetailsState(bloc, id);
    disposables.push(s);
    await s.loadGameDetails();
    expect(s.details?.timingText).toBe('2026-12-01 - No end');
    // A figure sent as "10" is shown as "10.0", while "0.5" stays as it is.
    expect([s.details?.dailyVolumeLimit?.text, s.details?.commissionRate?.text]).toEqual(['10.0', '0.5']);
    const bare = GameDetailsModel.fromJson({ game_start_date: '2026-12-01', game_end_date: '2027-01-01T00:00:00Z' });
    expect([bare.timingText, bare.dailyVolumeLimit, bare.commissionRate]).toEqual(['2026-12-01 - 2027-01-01', null, null]);
  });

  test('an unknown game toasts the server text and shows nothing; a top-level message is a failure banner', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    const s = new GameDetailsState(bloc, '424242');
    disposables.push(s);
    await s.loadGameDetails();
    // This refusal carries its text inside "data", so it is shown as a toast and no record is
    // stored.
    expect([currentToast()?.text, s.details]).toEqual(['Game not found', null]);
    // Here the message stands beside the missing "data", so reading the reply throws before the
    // status is checked, and the banner appears instead of the text.
    await server.control('/route', { path: '/api/v1/game/trading-game/detail/424242', status: 404, body: { message: 'gone' }, times: 1 });
    await s.loadGameDetails();
    expect(visibleBanners().some((b) => b.kind === 'error')).toBe(true);
  });
});

describe('game settings', () => {
  // Limits that match an option give its id, such as 10 for option 2. Both an unlisted 12 and a
  // missing limit give null.
  test.each([
    [10, 2],
    [5.0, 1],
    [12, null],
    [null, null],
  ])('a limit of %p selects option %p', (limit, id) => {
    expect(getSelectedItemId(limit)).toBe(id);
  });

  test('saving without an edit says "No changes" and sends nothing', async () => {
    const { s, id } = await settings({});
    // enableUpdate() was not called and no field was changed, so save() stops before any request.
    await s.save();
    expect(currentToast()?.text).toBe(NO_CHANGES);
    expect(await sentBodies(id)).toEqual([]);
  });

  test('an unlisted limit is kept and sent unchanged beside a moved end date, and the page closes', async () => {
    const { s, id, pops } = await settings({ daily_volume_limit: '12', game_end_date: '2027-01-15T00:00:00Z' });
    // The limit 12 matches no listed option, so it is offered as an extra first option with its
    // own id. Only the first ten characters of the date text, the day, are compared.
    expect([s.selectedId, s.options[0].name, s.endDateText]).toEqual([KEPT_OPTION_ID, '12.0%', gameDateText(new Date(Date.UTC(2027, 0, 15)), false).slice(0, 10)]);
    s.enableUpdate();
    // Months count from 0, so this is 20 February. The time of 15:30 is dropped: the body below
    // carries midnight of that day.
    s.pickEndDate(new Date(2027, 1, 20, 15, 30));
    expect(s.endDateText).toBe('2027-02-20');
    await s.save();
    // The limit goes out as the number 12 although it was never touched, since each save sends it
    // along with the edit.
    expect(await sentBodies(id)).toEqual([{ daily_volume_limit: 12, game_end_date: '2027-02-20 00:00:00.000' }]);
    expect(pops).toHaveLength(1);
    await s.loadGameDetails();
    // The day picked comes back as that day, in Dhaka wall-clock fields.
    expect([s.details?.dailyVolumeLimit?.value, s.details?.gameEndDate]).toEqual([12, '2027-02-20T00:00:00.000']);
  });

  test('an untouched end date goes back as received; picking an option replaces the kept limit', async () => {
    // 00:00 UTC is 06:00 in Dhaka, as the stand-in writes it.
    const { s, id } = await settings({ daily_volume_limit: '12', game_end_date: '2027-01-15T00:00:00Z' });
    // Option 3 stands for 15, which takes the place of the kept 12 in the body.
    s.chooseOption(3);
    await s.save();
    // The end date is sent although only the limit changed. It has the form of the picked date,
    // but keeps its time of 06:00 instead of midnight.
    expect(await sentBodies(id)).toEqual([{ daily_volume_limit: 15, game_end_date: '2027-01-15 06:00:00.000' }]);
  });

  test('a game without end date shows "No end" and sends none until one is picked', async () => {
    const { s, id } = await settings({ daily_volume_limit: '5' });
    expect([s.endDateText, s.selectedId]).toEqual(['No end', 1]);
    s.enableUpdate();
    await s.save();
    // The body has no game_end_date key at all, rather than one holding null.
    expect(await sentBodies(id)).toEqual([{ daily_volume_limit: 5 }]);
  });

  test('a private game sends a typed password; a refusal keeps the page and its values', async () => {
    const { s, id, pops } = await settings({ game_type: 'Private' });
    s.setPassword('ab');
    await s.save();
    // The request did go out, so the length of the password is judged by the server. A game
    // without a limit sends 0.
    expect((await sentBodies(id))[0]).toEqual({ game_password: 'ab', daily_volume_limit: 0 });
    // After the refusal the page has not closed, the typed password is still there and saving is
    // false again, so the user can correct it and retry.
    expect([currentToast()?.text, pops.length, s.password, s.saving]).toEqual(['The password needs at least 4 characters', 0, 'ab', false]);
  });

  test('the body keeps its key order and writes the limit as a decimal', async () => {
    const { s } = await settings({ game_type: 'Private', daily_volume_limit: '20' });
    s.setPassword('secret1');
    // Compared as text because a parsed body would hide both points: key order, and 20.0, which
    // JSON.stringify would write as 20.
    expect(s.bodyText()).toBe('{"game_password":"secret1","daily_volume_limit":20.0}');
  });

  // Each date is built in the same zone it is printed in, so the expected text holds in any time
  // zone of the machine. Only the UTC form ends in "Z".
  test.each([
    [new Date(Date.UTC(2023, 4, 1)), true, '2023-05-01 00:00:00.000Z'],
    [new Date(2023, 4, 1), false, '2023-05-01 00:00:00.000'],
  ])('%p in UTC %p is %p', (d, utc, text) => {
    expect(gameDateText(d, utc)).toBe(text);
  });
});
