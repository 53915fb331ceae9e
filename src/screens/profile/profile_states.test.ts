/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { GameKycBloc } from '../../bloc_provider/game_kyc_bloc';
import { capturePrints } from '../../helper/debug_print';
import { GAME_KYC_FOLDER, gameKycObjectName, uploadGameKycPicture } from '../../helper/image_upload_helper';
import { FakeFileStorage } from '../../platform/file_storage/testing';
import { samplePng } from '../../../devserver/media';
import { TEST_PHONE, withDevServer } from '../../testing/devserver';
import { closeAllDialogs } from '../../widgets/custom_dialog';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { pickAndUpload, type ImageUploadDeps } from './image_upload_dialog';
import { KycForGameState, PICTURES_MISSING } from './kyc_for_game_state';
import { kycIsSettled, kycStatusColour, UserProfileState } from './user_profile_state';

const server = withDevServer();
const FRONT = 'https://files.test/game_kyc_image/front.jpg';
const BACK = 'https://files.test/game_kyc_image/back.jpg';

let prints: ReturnType<typeof capturePrints>;
/**
 * States register here as soon as they are built, so a test that fails halfway still has its state
 * disposed afterwards.
 */
const disposables: { dispose(): void }[] = [];
/**
 * Stands in for the progress indicator: the state gets something it can close, and nothing is
 * drawn.
 */
const progress = () => ({ close: () => undefined });

beforeEach(async () => {
  // Several tests compare the whole list of requests to a path, for example exactly one PATCH, so
  // each has to start from a reset server.
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  // splice(0) hands over the registered states and empties the array in one step, so the next test
  // cannot dispose them a second time.
  for (const d of disposables.splice(0)) d.dispose();
  closeAllDialogs();
  dismissAllBanners();
  hideToast();
});

/**
 * Records navigation instead of performing it. The promise from push never settles, so code that
 * awaits the pushed screen's result stays suspended and nothing after that await runs. pop and
 * replace discard the length that calls.push returns and give undefined.
 */
function navigatorSpy() {
  const calls: { kind: string; name?: string; params?: any; result?: unknown }[] = [];
  return {
    calls,
    push: ((name: string, params: unknown) => (calls.push({ kind: 'push', name, params }), new Promise(() => {}))) as never,
    pop: ((result: unknown) => void calls.push({ kind: 'pop', result })) as never,
    replace: ((name: string) => void calls.push({ kind: 'replace', name })) as never,
  };
}

/**
 * Signs in with a fresh bloc and awaits both loads in turn, so a test begins with the profile and
 * the games already answered. The default picker returns null, which is what a closed picture
 * dialog gives.
 */
async function profilePage(pickPicture: () => Promise<string | null> = async () => null) {
  const bloc = await server.signIn(new AppInfoBloc());
  const nav = navigatorSpy();
  const s = new UserProfileState(bloc, { navigator: nav, progress, pickPicture });
  disposables.push(s);
  await s.loadUserProfileData();
  await s.loadJoinedGames();
  return { s, nav, bloc };
}

/**
 * Reduces the recorded requests to method and body, so that toEqual can compare them without the
 * other recorded details, such as the query.
 */
const sent = async (path: string) => (await server.requests(path)).map((r) => ({ method: r.method, body: r.body }));

describe('user profile', () => {
  // With no user name set, displayName falls back to the phone number. The false handed to pop
  // tells the screen below that nothing was updated.
  test('a new user shows the phone number, the pencil, an empty status; leaving hands back false', async () => {
    const { s, nav } = await profilePage();
    expect(s.profile.kind).toBe('value');
    expect(s.displayName).toBe(TEST_PHONE);
    expect(s.kycStatus).toBe('not-existent');
    s.close();
    expect(nav.calls).toEqual([{ kind: 'pop', result: false }]);
  });

  // Another account takes the name first, so the refusal comes from the server. The page still
  // pops with true: the flag follows the attempt that was answered, not its success.
  test('a taken user name is refused with the server text and still counts as an update', async () => {
    const other = await server.user('+8801711999999');
    await server.control('/user-profile', { phone: other.phone, user_name: 'rahim' });
    const { s, nav } = await profilePage();
    const outcome = await s.setUserName('rahim');
    expect(outcome).toEqual({ answered: true, accepted: false, message: 'This username is already taken' });
    expect(currentToast()?.text).toBe('This username is already taken');
    // If the profile were not loaded, the && would yield false and toBeNull would fail, so this
    // one line checks both the load state and the missing name.
    expect(s.profile.kind === 'value' && s.profile.value.userName).toBeNull();
    s.close();
    expect(nav.calls.at(-1)).toEqual({ kind: 'pop', result: true });
  });

  // The name is checked right after the await, which means setUserName must not resolve before its
  // reload has finished.
  test('a user name is sent as a form field as typed, and the reload shows it', async () => {
    const { s } = await profilePage();
    expect((await s.setUserName('karim_99')).accepted).toBe(true);
    expect(await sent('/api/v1/user/profile/update')).toEqual([{ method: 'PATCH', body: { username: 'karim_99' } }]);
    expect(s.displayName).toBe('karim_99');
  });

  test('a picture from the dialog is PATCHed and shown; a closed dialog sends nothing', async () => {
    // The picker closes over this variable, so one state sees a closed dialog first and a chosen
    // picture on the second call.
    let answer: string | null = null;
    const { s } = await profilePage(async () => answer);
    await s.changePicture();
    expect(await sent('/api/v1/user/profile/update')).toEqual([]);
    answer = FRONT;
    await s.changePicture();
    expect(await sent('/api/v1/user/profile/update')).toEqual([{ method: 'PATCH', body: { profile_image_url: FRONT } }]);
    expect(s.profile.kind === 'value' && s.profile.value.profileImageUrl).toBe(FRONT);
    expect(s.changedFlag).toBe(true);
  });

  test('the active game is the one the server marks; choosing another posts it and reloads; the selected one sends nothing', async () => {
    const a = (await server.control<{ id: string }>('/game', { name: 'Alpha' })).id;
    const b = (await server.control<{ id: string }>('/game', { name: 'Beta' })).id;
    // profilePage signs in and loads in one go. The memberships have to be added between those two
    // steps, so they are spelled out here.
    const { s } = await (async () => {
      const bloc = await server.signIn(new AppInfoBloc());
      await server.control('/game-player', { game_id: a, phone: TEST_PHONE });
      await server.control('/game-player', { game_id: b, phone: TEST_PHONE });
      const st = new UserProfileState(bloc, { navigator: navigatorSpy(), progress });
      disposables.push(st);
      await st.loadUserProfileData();
      await st.loadJoinedGames();
      return { s: st };
    })();
    expect(s.activeGame?.id).toBe(a);
    const games = s.games.kind === 'value' ? s.games.value.tradingGames! : [];
    await s.chooseGame(games[0]);
    // games[0] is Alpha, which is already active, so no request to its activation path may appear.
    // games[1] is Beta, and choosing it must change activeGame by the time chooseGame resolves.
    expect(await server.requests(`/api/v1/game/trading-game/active/${a}`)).toEqual([]);
    await s.chooseGame(games[1]);
    expect(s.activeGame?.id).toBe(b);
    // The last joined-games request is the reload that follows the choice. Query values arrive as
    // text, hence 'true' and not a boolean.
    expect((await server.requests('/api/v1/game/trading-game/joined')).at(-1)?.query).toEqual({ joined_game_name: 'true' });
  });

  test('a failed profile load shows the error banner and the error state', async () => {
    const bloc = await server.signIn(new AppInfoBloc());
    // The 500 answer is used up after one request, so it hits the profile load below and nothing
    // later.
    await server.control('/route', { path: '/api/v1/user/profile', status: 500, body: 'oops', times: 1 });
    const s = new UserProfileState(bloc, { navigator: navigatorSpy(), progress });
    disposables.push(s);
    await s.loadUserProfileData();
    expect(s.profile.kind).toBe('error');
    expect(visibleBanners().some((b) => b.kind === 'error')).toBe(true);
  });

  // Matching is exact and case-sensitive: 'pending' is orange and settled, while 'PENDING' is red
  // and open. Unknown text and null land on red as well, so an unexpected status leaves the way to
  // the form open.
  test.each([
    ['approved', 'green', true],
    ['pending', 'orange', true],
    ['not-existent', 'indigo', false],
    ['PENDING', 'red', false],
    ['Incomplete', 'red', false],
    [null, 'red', false],
  ] as const)('status %p is %s and settled %p', (status, colour, settled) => {
    expect([kycStatusColour(status), kycIsSettled(status)]).toEqual([colour, settled]);
  });

  // The status travels with the joined-games answer, which is why loadJoinedGames alone refreshes
  // it. The second openKyc then adds no call, and the count stays at 1.
  test('the KYC row opens the form for an open status only', async () => {
    const { s, nav } = await profilePage();
    s.openKyc();
    expect(nav.calls.map((c) => c.name)).toEqual(['KycForGameStepOne']);
    await server.control('/user-game-status', { phone: TEST_PHONE, kyc_status: 'pending' });
    await s.loadJoinedGames();
    s.openKyc();
    expect(nav.calls).toHaveLength(1);
  });
});

describe('game KYC form', () => {
  // Default arguments are evaluated on each call, so every test gets its own bloc and its own
  // mock. The before hook runs after sign-in but ahead of loadUserProfileData, so whatever it sets
  // on the server is already in the loaded profile.
  async function form(kyc = new GameKycBloc(), onSubmitted = jest.fn(), before: () => Promise<unknown> = async () => undefined) {
    const bloc = await server.signIn(new AppInfoBloc());
    await before();
    const nav = navigatorSpy();
    const s = new KycForGameState(bloc, kyc, onSubmitted, { navigator: nav });
    disposables.push(s);
    await s.loadUserProfileData();
    return { s, nav, kyc, onSubmitted };
  }
  const fill = (s: KycForGameState) => {
    s.setName('Rahim Uddin');
    s.setUsername('rahim');
    s.setIdNumber('1990123456');
    s.setIdType('student_id');
  };

  // The kept values have to be in the bloc before the state is built, since the text fields are
  // seeded from it. The user name was not kept, so its field starts empty.
  test('fields start from the kept values, so what is shown is what is sent', async () => {
    const kyc = new GameKycBloc();
    Object.assign(kyc, { name: 'Rahim', idNumber: '42', nameOfOrganization: 'DU', idFrontPhotoUrl: FRONT });
    const { s } = await form(kyc);
    expect([s.name.text, s.idNumber.text, s.organization.text, s.username.text]).toEqual(['Rahim', '42', 'DU', '']);
  });

  test('without the back picture the toast shows and nothing is sent', async () => {
    const { s, kyc } = await form();
    fill(s);
    kyc.idFrontPhotoUrl = FRONT;
    // Forces form validation to pass, so the missing back picture is the only thing left that can
    // stop submitKYC.
    (s.form as { validate(): boolean }).validate = () => true;
    expect(await s.submitKYC()).toBe(false);
    expect(currentToast()?.text).toBe(PICTURES_MISSING);
    expect(await server.requests('/api/v1/game/kyc/apply')).toEqual([]);
  });

  test('tapped twice, one application goes out; it is pending, the form is cleared and the status page replaces it', async () => {
    const { s, kyc, nav, onSubmitted } = await form();
    (s.form as { validate(): boolean }).validate = () => true;
    fill(s);
    // The stand-in takes only the applicant's own uploads.
    const upload = async (name: string) =>
      (await server.server.call(`/cloud/storage/upload?folder=${GAME_KYC_FOLDER}&name=${name}`, { token: s.bloc.accessToken!, body: samplePng(name) })).json.downloadUrl as string;
    const [front, back] = [await upload('front.png'), await upload('back.png')];
    kyc.idFrontPhotoUrl = front;
    kyc.idBackPhotoUrl = back;
    // Both calls start before either is awaited, as in a fast double tap. The second finds a
    // submission under way and resolves to false without sending, so the list below holds a single
    // body.
    const [first, second] = await Promise.all([s.submitKYC(), s.submitKYC()]);
    expect([first, second]).toEqual([true, false]);
    const bodies = (await server.requests('/api/v1/game/kyc/apply')).map((r) => r.body);
    expect(bodies).toEqual([
      {
        name: 'Rahim Uddin',
        id_type: 'student_id',
        user_organization_id: '1990123456',
        photo_id_front_url: front,
        photo_id_back_url: back,
        university_or_organization_name: '',
        username: 'rahim',
      },
    ]);
    // toEqual ignores the order of keys, so the order in which the fields are sent is pinned
    // separately.
    expect(Object.keys(bodies[0] as object)).toEqual(['name', 'id_type', 'user_organization_id', 'photo_id_front_url', 'photo_id_back_url', 'university_or_organization_name', 'username']);
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(nav.calls).toEqual([{ kind: 'replace', name: 'KycStatusScreen' }]);
    // A cleared form is one that serialises just like a newly built bloc, so a field added to
    // toJson later is covered here too.
    expect(kyc.toJson()).toEqual(new GameKycBloc().toJson());
    // Asks for the status again after submitting: the user name sent with the application comes
    // back along with the pending status.
    expect(await s.bloc.getUsernameAndGameKycStatus({ hardReload: true })).toEqual(expect.objectContaining({ kycStatus: 'pending', username: 'rahim' }));
  });

  test('an application whose reply was lost: the status shows it arrived, so the form goes on as sent', async () => {
    const { s, kyc, nav, onSubmitted } = await form();
    (s.form as { validate(): boolean }).validate = () => true;
    fill(s);
    const upload = async (name: string) =>
      (await server.server.call(`/cloud/storage/upload?folder=${GAME_KYC_FOLDER}&name=${name}`, { token: s.bloc.accessToken!, body: samplePng(name) })).json.downloadUrl as string;
    Object.assign(kyc, { idFrontPhotoUrl: await upload('front.png'), idBackPhotoUrl: await upload('back.png') });
    // With afterHandler the server handles the application first and then drops the reply. The
    // client sees a failed request although the application exists, so submitKYC must look at the
    // status before it decides, and here it resolves to true. The rule applies once and to POST
    // only, so that status request gets through.
    await server.control('/route', { method: 'POST', path: '/api/v1/game/kyc/apply', afterHandler: true, drop: true, times: 1 });
    expect(await s.submitKYC()).toBe(true);
    expect([onSubmitted.mock.calls.length, nav.calls]).toEqual([1, [{ kind: 'replace', name: 'KycStatusScreen' }]]);
  });

  test('an application lost before the server took it: the unconfirmed banner, and the form stays as filled in', async () => {
    const { s, kyc, nav } = await form();
    (s.form as { validate(): boolean }).validate = () => true;
    fill(s);
    Object.assign(kyc, { idFrontPhotoUrl: FRONT, idBackPhotoUrl: BACK });
    // Without afterHandler the request is dropped before the application is stored. The status
    // then gives no sign that it arrived, and submitKYC resolves to false.
    await server.control('/route', { method: 'POST', path: '/api/v1/game/kyc/apply', drop: true, times: 1 });
    expect(await s.submitKYC()).toBe(false);
    // The banner text can span several lines, and only its last line is compared. toContain on an
    // array needs a whole element to match, not part of one.
    expect(visibleBanners().filter((b) => b.kind === 'error').map((b) => b.message.split('\n').at(-1))).toContain('Could not confirm the result. Check before you try again.');
    // After the failure nothing has navigated, the name is still in the bloc, and submitting is
    // false again so that another try is possible.
    expect([nav.calls, kyc.name, s.submitting]).toEqual([[], 'Rahim Uddin', false]);
  });

  test('with a user name in the profile the field is fixed and "username" goes empty; a refusal keeps the form', async () => {
    // Passing undefined picks the default bloc and mock. The hook gives the user a name and a
    // pending status, so the server has a reason to refuse the application.
    const { s, kyc, nav, onSubmitted } = await form(undefined, undefined, async () => {
      await server.control('/user-profile', { phone: TEST_PHONE, user_name: 'known' });
      await server.control('/user-game-status', { phone: TEST_PHONE, kyc_status: 'pending' });
    });
    expect([s.hasUserName, s.username.text]).toEqual([true, 'known']);
    (s.form as { validate(): boolean }).validate = () => true;
    // fill also calls setUsername('rahim'), yet the body below carries an empty username: once the
    // profile has a name, the form does not send one.
    fill(s);
    Object.assign(kyc, { idFrontPhotoUrl: FRONT, idBackPhotoUrl: BACK });
    expect(await s.submitKYC()).toBe(false);
    expect((await server.requests('/api/v1/game/kyc/apply'))[0].body).toEqual(expect.objectContaining({ username: '' }));
    expect(currentToast()?.text).toBe('Your KYC application is already pending');
    expect([onSubmitted.mock.calls.length, nav.calls.length, kyc.name, s.submitting]).toEqual([0, 0, 'Rahim Uddin', false]);
  });
});

describe('identity pictures', () => {
  // Builds working dependencies and records deletions. Because over is spread last, a case can
  // replace just the function it wants to fail. The fake upload puts the picked uri into its URL,
  // so the result shows which file was uploaded.
  function deps(over: Partial<ImageUploadDeps> = {}) {
    const deleted: string[] = [];
    const d: ImageUploadDeps = {
      pickFromGallery: async () => ({ uri: 'file:///tmp/compressed_1.jpg' }),
      takePhoto: async () => null,
      upload: async (f) => `https://files.test/${f.uri}`,
      deleteFile: async (f) => void deleted.push(f.uri),
      androidRelease: () => null,
      ...over,
    };
    return { d, deleted };
  }

  // The Error constructor in the last column is only a marker for the case that must reject; the
  // other row holds the URL to expect.
  test.each([
    ['uploaded', {}, 'https://files.test/file:///tmp/compressed_1.jpg'],
    ['failed', { upload: async () => Promise.reject(new Error('Failed to upload')) }, Error],
  ] as const)('the compressed copy is deleted once the upload has %s', async (_n, over, expected) => {
    const { d, deleted } = deps(over as Partial<ImageUploadDeps>);
    const run = pickAndUpload('gallery', d);
    if (expected === Error) await expect(run).rejects.toThrow('Failed to upload');
    else await expect(run).resolves.toBe(expected);
    // This is checked right after the upload has settled, so the copy must be deleted before
    // pickAndUpload resolves or rejects, in both cases.
    expect(deleted).toEqual(['file:///tmp/compressed_1.jpg']);
  });

  // takePhoto returns null here, so there is no file to upload or to clean up.
  test('a cancelled camera gives nothing and deletes nothing', async () => {
    const { d, deleted } = deps();
    expect(await pickAndUpload('camera', d)).toBeNull();
    expect(deleted).toEqual([]);
  });

  test('names are in the folder, differ within one millisecond, and carry the date-time as one path segment', async () => {
    // Months count from zero, so 11 is December. The fields are local time, and the name must show
    // the same local values: 9:05:07 and 42 ms become 09-05-07.042.
    const now = new Date(2026, 11, 22, 9, 5, 7, 42);
    const a = gameKycObjectName(now);
    const b = gameKycObjectName(now);
    expect(a).not.toBe(b);
    // The 32 hex digits are what separates two names made at the same instant. No slash appears
    // anywhere, so the whole name stays one path segment.
    expect(a).toMatch(/^game_kyc_image[0-9a-f]{32}2026-12-22_09-05-07\.042$/);
    const storage = new FakeFileStorage();
    const url = await uploadGameKycPicture({ uri: 'file:///x.jpg' }, storage, () => now);
    expect(storage.uploads[0]).toEqual(expect.objectContaining({ folder: GAME_KYC_FOLDER, contentType: 'image/jpeg' }));
    expect(url).toBe(`https://files.test/game_kyc_image/${storage.uploads[0].name}`);
  });
});
