/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { ImageUploadHelper } from '../../helper/image_upload_helper';
import { FakeFileStorage } from '../../platform/file_storage/testing';
import type { ImageFile } from '../../platform/image_picker';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { AllIdeaScreenState } from './all_idea_state';
import { postingDate } from './all_idea_screen';

const server = withDevServer();
const ME = '+8801712345678';
const SAVE = '/api/v1/charts/save/idea';

let prints: ReturnType<typeof capturePrints>;
let gates: number;
let pushed: [string, unknown][];
let picks: (ImageFile | null)[];
let storage: FakeFileStorage;
/**
 * Each screen built by a test is kept here so that afterEach can dispose it, even when an
 * expectation failed halfway.
 */
const states: AllIdeaScreenState[] = [];

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
  gates = 0;
  pushed = [];
  picks = [];
  storage = new FakeFileStorage();
});
afterEach(() => {
  prints.stop();
  // splice(0) hands over the contents and empties the array in one step, so no state is disposed
  // again after a later test.
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
  hideToast();
});

/**
 * Signs in and builds the state but loads nothing: userStatus stays null until the test calls
 * refresh. The user name has to be set on the server before that refresh, because it is read
 * there.
 */
async function screen(named = true): Promise<AllIdeaScreenState> {
  const bloc = await server.signIn(new AppInfoBloc(), ME);
  if (named) await server.control('/user-game-status', { phone: ME, username: 'me' });
  const s = new AllIdeaScreenState({
    bloc,
    navigator: { push: (async (n: string, p: unknown) => void pushed.push([n, p])) as never, resetTo: (() => undefined) as never },
    gate: { showDialogToSetUserName: () => void gates++ },
    // An empty queue gives null, the same answer as a user who closes the picker without choosing.
    pickImage: async () => picks.shift() ?? null,
    uploader: new ImageUploadHelper(storage),
  });
  states.push(s);
  return s;
}

test('before the first page the gate is closed even for a named user; after it, the status opens it', async () => {
  const s = await screen();
  s.setText('early');
  await s.post();
  await s.addPicture();
  // Both early calls stopped at the gate, one dialog each. Only the post after the refresh reaches
  // the server, hence the single body below.
  expect(gates).toBe(2);
  await s.refresh();
  expect(s.userStatus?.username).toBe('me');
  await s.post();
  expect((await server.requests(SAVE)).map((r) => r.body)).toEqual([{ title: '', desc: 'early', is_private: '0', snapshot_url: '' }]);
});

test('an empty text is refused at the field; blanks are posted; a private post with a picture resets the form', async () => {
  const s = await screen();
  await s.refresh();
  await s.post();
  expect([s.fieldError, (await server.requests(SAVE)).length]).toEqual([true, 0]);
  // Only the exact empty string is refused, so two blanks go out as they are and clear the error
  // mark.
  s.setText('  ');
  await s.post();
  expect(s.fieldError).toBe(false);
  picks.push({ uri: 'file:///c/a.jpg' });
  await s.addPicture();
  s.setPrivate(true);
  s.setText('with picture');
  await s.post();
  const bodies = (await server.requests(SAVE)).map((r) => r.body as Record<string, string>);
  expect(bodies.map((b) => [b.desc, b.is_private, b.snapshot_url.startsWith('https://files.test/idea_images/')])).toEqual([
    ['  ', '0', false],
    ['with picture', '1', true],
  ]);
  expect([s.textController.text, s.pictureUrl, s.isPrivate]).toEqual(['', '', false]);
  expect(currentToast()?.text).toBe('Your idea has been posted.');
  // post() starts its refresh without awaiting it, so the new list needs a moment before its first
  // card can be checked.
  await new Promise((r) => setTimeout(r, 100));
  expect(s.model.data[0].description).toBe('with picture');
});

test('votes change the card only after the server agreed, and the two directions do not touch each other', async () => {
  const s = await screen();
  await s.refresh();
  const idea = s.model.data[0];
  await s.vote(idea.id!, 'dislike');
  await s.vote(idea.id!, 'like');
  // Both flags end at 1 because each vote toggles its own pair of fields; the like does not take
  // the dislike back.
  expect([idea.totalLike, idea.isUserLike, idea.totalDislike, idea.isUserDislike]).toEqual([1, 1, 1, 1]);
  expect((await server.requests('/api/v1/charts/idea/like')).map((r) => r.body)).toEqual([{ idea_id: String(idea.id) }]);
  // One scripted reply with status 0 makes vote() show the message and return before the toggle,
  // so the count stays at 1.
  await server.control('/route', { method: 'POST', path: '/api/v1/charts/idea/like', body: { status: 0, message: 'Not now' }, times: 1 });
  await s.vote(idea.id!, 'like');
  expect([idea.totalLike, idea.isUserLike]).toEqual([1, 1]);
  expect(currentToast()).toMatchObject({ text: 'Not now', backgroundColor: '#F44336', fontSize: 16 });
});

test('a card opens the details without callbacks', async () => {
  const s = await screen();
  s.openIdea(4);
  expect(pushed).toEqual([['IdeaDetailsScreen', { id: 4 }]]);
});

// The third row is 19:00 on 26 December in UTC, which shows that the offset is applied rather than
// the written day copied. Unreadable text and null both give an empty string.
test.each([
  ['2026-12-26T17:04:05.123', 'Dec 26, 2026'],
  ['2026-12-26T23:30:00+06:00', 'Dec 26, 2026'],
  ['2026-12-27T01:00:00+06:00', 'Dec 26, 2026'],
  ['not a date', ''],
  [null, ''],
])('the posting date of %p is %p', (text, shown) => {
  expect(postingDate(text)).toBe(shown);
});
