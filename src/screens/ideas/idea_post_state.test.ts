/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { ImageUploadHelper, uploadObjectName } from '../../helper/image_upload_helper';
import { UsernameAndGameKycStatusModel } from '../../models/user_profile/username_and_game_kyc_status_model';
import { FakeFileStorage } from '../../platform/file_storage/testing';
import type { ImageFile } from '../../platform/image_picker';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { IdeaPostState, type IdeaPostArgs } from './idea_post_state';

const server = withDevServer();
const ME = '+8801712345678';
const SAVE = '/api/v1/charts/save/idea';
/**
 * The month argument counts from zero, so 11 is December; the upload test expects this moment back
 * as 2026-12-26_17-04-05.006.
 */
const NOW = new Date(2026, 11, 26, 17, 4, 5, 6);

let prints: ReturnType<typeof capturePrints>;
let storage: FakeFileStorage;
/**
 * Queue of answers for the picker, one taken by each pick. An empty queue answers null, which the
 * state treats like a cancelled pick.
 */
let picks: (ImageFile | null)[];
let deleted: string[];
let popped: number;
let pops: unknown[];
/**
 * Options of each opened user-name dialog, in order. No dialog is drawn; a test plays the user's
 * return by calling onCompleteCallBack itself.
 */
let gates: { onCompleteCallBack?: (() => void) | null }[];
const states: IdeaPostState[] = [];

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
  storage = new FakeFileStorage();
  picks = [];
  deleted = [];
  popped = 0;
  pops = [];
  gates = [];
});
afterEach(() => {
  prints.stop();
  // splice(0) hands over the states and empties the list in one step, so no state is disposed
  // again after a later test.
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
  hideToast();
});

/**
 * Builds a state for a signed-in user without calling start(), so nothing loads until a test asks.
 * With named, the name goes both to the server and to the opener's args: the picture button checks
 * the name known locally, while post() reloads the status from the server.
 */
async function page(args: Partial<IdeaPostArgs> = {}, named = true): Promise<IdeaPostState> {
  const bloc = await server.signIn(new AppInfoBloc(), ME);
  if (named) await server.control('/user-game-status', { phone: ME, username: 'me' });
  const s = new IdeaPostState(
    {
      bloc,
      navigator: { push: (async () => undefined) as never, pop: (result?: unknown) => void (popped++, pops.push(result)), resetTo: (() => undefined) as never },
      pickImage: async () => picks.shift() ?? null,
      uploader: new ImageUploadHelper(storage, () => NOW),
      deleteFile: async (f) => void deleted.push(f.uri),
      gate: { showDialogToSetUserName: (o = {}) => void gates.push(o) },
    },
    { profileImageUrl: null, userName: named ? 'me' : null, phoneNumber: ME, openPickerFirst: false, ...args },
  );
  states.push(s);
  return s;
}

const saved = async () => (await server.requests(SAVE)).map((r) => r.body);
/**
 * start() and the dialog callback launch their loads without returning a promise, so tests can
 * only wait a moment for the replies.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

test('text only, public: the form fields, the server message, and the page closes reset', async () => {
  const s = await page();
  expect(s.canPost).toBe(false);
  s.textController.text = 'GP to 300';
  expect(s.canPost).toBe(true);
  expect(await s.post()).toBe(true);
  expect(await saved()).toEqual([{ title: '', desc: 'GP to 300', is_private: '0', snapshot_url: '' }]);
  expect(currentToast()).toMatchObject({ text: 'Your idea has been posted.', fontSize: 16 });
  // A post that was taken clears text and picture and puts visibility back to Public before the
  // page is popped.
  expect([popped, s.text, s.pictureUrl, s.visibility]).toEqual([1, '', '', 'Public']);
  // The feed is told an idea was posted.
  expect(pops).toEqual([true]);
});

test('picture only, private: uploaded to "idea_images", its address sent; the compressed copy is removed', async () => {
  const s = await page();
  s.setVisibility('Private');
  picks.push({ uri: 'file:///c/1.jpg' });
  const selecting = s.imageSelection();
  // imageSelection() sets its flags before its first await, so they can be checked while the pick
  // is still pending.
  expect([s.isUploading, s.canPost]).toEqual([true, false]);
  await selecting;
  expect([s.isUploading, s.canPost]).toEqual([false, true]);
  const name = uploadObjectName('idea_images', NOW);
  expect(storage.uploads.map((u) => [u.folder, u.name])).toEqual([['idea_images', name]]);
  expect(name).toBe('idea_images2026-12-26_17-04-05.006');
  expect(deleted).toEqual(['file:///c/1.jpg']);
  expect(await s.post()).toBe(true);
  expect(await saved()).toEqual([{ title: '', desc: '', is_private: '1', snapshot_url: `https://files.test/idea_images/${name}` }]);
});

test('neither text nor picture (a cancelled pick): refused at the field, nothing sent', async () => {
  const s = await page();
  // The queue is empty, so the pick answers null and nothing is uploaded. imageSelection() still
  // turns canPost on at its end, so this post gets past the button check and is refused by the
  // check for empty content behind it.
  await s.imageSelection();
  expect(s.canPost).toBe(true);
  expect(await s.post()).toBe(false);
  expect([s.emptyPost, s.canPost, currentToast()?.text]).toEqual([true, false, 'You can not post an empty idea']);
  expect(await saved()).toEqual([]);
  // Any non-empty text clears the refusal and enables the button again through the text listener.
  s.textController.text = 'x';
  expect([s.emptyPost, s.canPost]).toEqual([false, true]);
});

test('a failed upload says so and keeps the text; the picture may be added again', async () => {
  const s = await page();
  s.textController.text = 'keep me';
  storage.failure = new Error('Failed to upload');
  picks.push({ uri: 'file:///c/2.jpg' });
  // uploadPic() catches the upload error itself, so this resolves instead of rejecting. The picked
  // file is dropped, and canPost comes back on when the selection ends.
  await s.imageSelection();
  expect([s.isUploading, s.pictureUrl, s.pickedFile, s.text, s.canPost]).toEqual([false, '', null, 'keep me', true]);
  expect(visibleBanners().map((b) => [b.kind, b.message])).toEqual([['error', 'The picture could not be uploaded. Your text is kept; add the picture again.']]);
  storage.failure = null;
  picks.push({ uri: 'file:///c/3.jpg' });
  await s.imageSelection();
  expect(s.pictureUrl).not.toBe('');
});

test('removing the picture of a post with text keeps the button; of an empty post disables it', async () => {
  const s = await page();
  // One picture for each of the two selections below.
  picks.push({ uri: 'file:///c/4.jpg' }, { uri: 'file:///c/5.jpg' });
  await s.imageSelection();
  s.removePicture();
  expect(s.canPost).toBe(false);
  s.textController.text = 'text';
  await s.imageSelection();
  // Removing a picture turns the button off only when the text is empty; here 'text' remains, so
  // canPost stays true.
  s.removePicture();
  expect([s.canPost, s.pictureUrl]).toEqual([true, '']);
});

test('a refused save shows the message and keeps everything; the post may be sent again', async () => {
  const s = await page();
  s.textController.text = 'again';
  s.setVisibility('Private');
  // The refusal is a normal reply with status 0, served once. The first post keeps its content and
  // gets canPost back; the second reaches the server's usual answer and succeeds.
  await server.control('/route', { method: 'POST', path: SAVE, body: { status: 0, message: 'Slow down' }, times: 1 });
  expect(await s.post()).toBe(false);
  expect([currentToast()?.text, s.text, s.visibility, popped, s.canPost]).toEqual(['Slow down', 'again', 'Private', 0, true]);
  expect(await s.post()).toBe(true);
});

test('a failed save shows the error banner and keeps the page', async () => {
  const s = await page();
  s.textController.text = 'again';
  await server.control('/route', { method: 'POST', path: SAVE, status: 500, body: 'down', contentType: 'text/plain', times: 1 });
  // saveIdea() shows the banner and throws again, and checkAndPost() swallows that error with the
  // outcome still 'kept', so post() answers false rather than rejecting.
  expect(await s.post()).toBe(false);
  expect(visibleBanners().map((b) => b.kind)).toEqual(['error']);
  expect([s.text, popped, s.posting]).toEqual(['again', 0, false]);
});

test('without a user name: the picture button and the post button open the dialog; coming back reloads both', async () => {
  const s = await page({}, false);
  picks.push({ uri: 'file:///c/6.jpg' });
  await s.imageSelection();
  // The picture is still queued: the gate returned before the picker was asked.
  expect([gates.length, picks.length]).toEqual([1, 1]);
  s.textController.text = 'hello';
  expect(await s.post()).toBe(false);
  expect(gates).toHaveLength(2);
  expect(await saved()).toEqual([]);
  await server.control('/user-profile', { phone: ME, user_name: 'newname' });
  await server.control('/user-game-status', { phone: ME, username: 'newname' });
  // The second entry is the dialog opened by the post button. Its callback reloads profile and
  // status in the background, hence the wait after it.
  gates[1].onCompleteCallBack!();
  await settle();
  expect(s.headerName).toBe('newname');
  // The earlier attempt stopped at the name check, before canPost was cleared, so 'hello' can be
  // sent without typing again.
  expect(await s.post()).toBe(true);
});

test('a name set from the picture button\'s dialog lets the picture button pick at once', async () => {
  const s = await page({}, false);
  await s.imageSelection();
  expect(gates).toHaveLength(1);
  await server.control('/user-profile', { phone: ME, user_name: 'newname' });
  await server.control('/user-game-status', { phone: ME, username: 'newname' });
  gates[0].onCompleteCallBack!();
  await settle();
  // Queued only now because the first selection ended at the dialog. With the name reloaded, this
  // one takes the picture and opens no second dialog.
  picks.push({ uri: 'file:///c/7.jpg' });
  await s.imageSelection();
  expect([gates.length, picks.length, s.pictureUrl !== '']).toEqual([1, 0, true]);
});

test('opened from the picture icon without a user name, the dialog opens at once', async () => {
  const s = await page({ openPickerFirst: true }, false);
  // start() does not wait for its loads, so the picture step checks the name while the opener's
  // null is all it has.
  s.start();
  await settle();
  expect(gates).toHaveLength(1);
});

test('profile and status load at start and at the post button only: typing sends nothing', async () => {
  const s = await page();
  s.start();
  await settle();
  for (const t of ['a', 'ab', 'abc', '', 'x']) s.textController.text = t;
  await settle();
  const count = async (p: string) => (await server.requests(p)).length;
  expect([await count('/api/v1/user/profile'), await count('/api/v1/game/trading-game/status/kyc-username')]).toEqual([1, 1]);
  await s.post();
  // post() reloads the status every time before it saves, which makes the second request; the
  // profile is not part of that check.
  expect(await count('/api/v1/game/trading-game/status/kyc-username')).toBe(2);
});

// Columns are kept status, profile name, opener's name and expected header. Each row removes one
// more source from the front: with a null status and 'prof' in the profile, the header shows
// 'prof'.
test.each([
  ['the kept status', 'status', 'prof', 'opener', 'status'],
  ['the profile', null, 'prof', 'opener', 'prof'],
  ['the opener', null, null, 'opener', 'opener'],
  ['the phone number', null, null, null, ME],
])('the header name falls back to %s', async (_name, status, profile, opener, shown) => {
  const s = await page({ userName: opener });
  // The kept status is set by hand and only the profile is loaded afterwards, so no status reply
  // can overwrite the row's value. Rows without a profile name rely on the server's profile
  // carrying none.
  s.bloc.gameKycAndUsernameStatus = status === null ? null : new UsernameAndGameKycStatusModel(status);
  if (profile !== null) await server.control('/user-profile', { phone: ME, user_name: profile });
  await s.loadUserProfileData();
  expect(s.headerName).toBe(shown);
});

test('a second tap while the first post runs (its status check included) sends nothing more', async () => {
  const s = await page();
  s.textController.text = 'once';
  // The delayed status reply holds the first post inside its name check, so the second tap arrives
  // before anything has been saved.
  await server.control('/route', { method: 'GET', path: '/api/v1/game/trading-game/status/kyc-username', delayMs: 150, times: 1 });
  const first = s.post();
  // posting is set before the first await, which is what lets the second call return false at
  // once.
  expect(s.posting).toBe(true);
  expect(await s.post()).toBe(false);
  expect(await first).toBe(true);
  expect(await saved()).toHaveLength(1);
});
