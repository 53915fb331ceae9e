/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { FakeOrientation } from '../../platform/orientation/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { ownWebRoots } from '../../widgets/own_web_roots';
import { webViewHeaders } from '../../widgets/web_view_auth';
import { IdeaDetailsState, type IdeaDetailsArgs } from './idea_details_state';

const server = withDevServer();
const ME = '+8801712345678';
const COMMENT = '/api/v1/charts/idea/comment';

let prints: ReturnType<typeof capturePrints>;
let pushed: [string, unknown][];
let gates: number;
/**
 * Counts the waiting dialogs opened and closed; equal numbers at the end of a test mean that none
 * was left standing.
 */
let waiting: { opened: number; closed: number };
const states: IdeaDetailsState[] = [];

beforeEach(async () => {
  // The server is cleared before each test, so comments, votes and scripted replies from one test
  // cannot reach the next.
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
  pushed = [];
  gates = 0;
  waiting = { opened: 0, closed: 0 };
});
afterEach(() => {
  prints.stop();
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
  hideToast();
});

/**
 * push only records its arguments and resolves at once, as if the opened screen had been closed
 * immediately. The casts stand in for the full navigator types.
 */
const navigator = {
  push: (async (name: string, params: unknown) => void pushed.push([name, params])) as never,
  resetTo: (() => undefined) as never,
};

/**
 * Builds a signed-in state for idea 12 unless told otherwise and loads nothing; each test calls
 * refresh itself. With named set to false the server keeps no user name, which leaves the gate
 * closed after the refresh too.
 */
async function details(args: Partial<IdeaDetailsArgs> = {}, named = true, orientation = new FakeOrientation()): Promise<IdeaDetailsState> {
  const bloc = await server.signIn(new AppInfoBloc(), ME);
  if (named) await server.control('/user-game-status', { phone: ME, username: 'me' });
  const s = new IdeaDetailsState(
    {
      bloc,
      navigator,
      orientation,
      gate: { showDialogToSetUserName: () => void gates++ },
      showWaiting: () => {
        waiting.opened++;
        return { close: () => void waiting.closed++ };
      },
    },
    { id: args.id ?? 12, ...args },
  );
  states.push(s);
  return s;
}

test('loads the idea with its counts, then the user-name status', async () => {
  const s = await details();
  await s.refresh();
  const idea = s.model!.idea!;
  expect([idea.id, idea.authorUserName, idea.chartUrl]).toEqual([12, 'Rahim Traders', `${server.url}/api/v1/charts/stock?symbol=GP`]);
  expect([s.model!.likes, s.model!.dislike, s.model!.comment]).toEqual([[], [], []]);
  expect(s.userStatus?.username).toBe('me');
  expect((await server.requests('/api/v1/charts/idea/details')).map((r) => r.body)).toEqual([{ idea_id: '12' }]);
});

test('an idea that is not there (or private to someone else) shows the empty state', async () => {
  const s = await details({ id: 9 });
  await s.refresh();
  expect(s.model).toBeNull();
  // A missing idea is an ordinary answer here, so the model stays null and no error banner may
  // appear.
  expect(errorBanners()).toHaveLength(0);
});

/**
 * A function, because the banners must be read at the moment of the check. It can stand below a
 * test that uses it, since test bodies run only after the whole module has been evaluated.
 */
const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error');

test('a comment the server took: counted on the opener once, the box cleared, the page reloaded', async () => {
  const onComment = jest.fn();
  const s = await details({ onComment });
  await s.refresh();
  s.commentController.text = '<script>x</script> nice';
  await s.sendComment();
  // The callback belongs to the opener's own count, so it has to come exactly once for a comment
  // that was accepted.
  expect(onComment.mock.calls).toEqual([[12]]);
  expect(s.commentController.text).toBe('');
  expect(waiting).toEqual({ opened: 1, closed: 1 });
  // sendComment resolves before the page has been read again, so the new comment needs a short
  // wait.
  await new Promise((r) => setTimeout(r, 100));
  // Markup comes back letter for letter as plain text, and the phone number keeps only its last
  // three digits.
  expect(s.model!.comment!.map((c) => [c.content, c.userName])).toEqual([['<script>x</script> nice', 'me']]);
  expect(s.model!.comment![0].phoneNo).toBe('***********678');
});

test('a refused comment: the error banner with the server message, the text kept, nothing counted', async () => {
  const onComment = jest.fn();
  const s = await details({ onComment });
  await s.refresh();
  // The scripted refusal applies to one request only. It has status 0, so the text must survive
  // for another attempt while the waiting dialog still closes.
  await server.control('/route', { method: 'POST', path: COMMENT, body: { status: 0, message: 'Too many comments' }, times: 1 });
  s.commentController.text = 'keep me';
  await s.sendComment();
  expect(onComment).not.toHaveBeenCalled();
  expect(s.commentController.text).toBe('keep me');
  expect(errorBanners().map((b) => b.message)).toEqual(['Too many comments']);
  expect([waiting.closed, s.sendingComment]).toEqual([1, false]);
});

test('a comment whose reply was lost: the unconfirmed banner, the page read again with it, the text kept; sent again it is there once', async () => {
  const onComment = jest.fn();
  const s = await details({ onComment });
  await s.refresh();
  // The handler runs and stores the comment, but its reply is dropped, so the client cannot tell
  // whether it was saved.
  await server.control('/route', { method: 'POST', path: COMMENT, afterHandler: true, drop: true, times: 1 });
  s.commentController.text = 'only once';
  await s.sendComment();
  expect(errorBanners().map((b) => b.message)).toContain('Could not confirm the result. Check before you try again.');
  expect([s.commentController.text, s.sendingComment, onComment.mock.calls.length]).toEqual(['only once', false, 0]);
  // There is no refresh in the test before this line: the page was read again inside sendComment,
  // before it resolved.
  expect(s.model!.comment!.map((c) => c.content)).toEqual(['only once']);
  await s.sendComment();
  await s.refresh();
  expect(s.model!.comment!.map((c) => c.content)).toEqual(['only once']);
  // The lost reply counted nothing, as the outcome was unknown. The second send is confirmed and
  // makes the one call, while the list still holds a single copy.
  expect(onComment.mock.calls).toEqual([[12]]);
});

test('without a user name, or with an empty box, nothing is sent', async () => {
  const s = await details({}, false);
  await s.refresh();
  s.commentController.text = 'hi';
  await s.sendComment();
  expect(gates).toBe(1);
  await server.control('/user-game-status', { phone: ME, username: 'me' });
  // Setting the name on the server is not enough; the state learns of it only through this
  // refresh.
  await s.refresh();
  s.commentController.text = '';
  await s.sendComment();
  // The gate count stays at 1, so the second attempt passed the gate and was stopped by the empty
  // box, before a waiting dialog opened.
  expect([gates, waiting.opened]).toEqual([1, 0]);
  expect(await server.requests(COMMENT)).toEqual([]);
});

test('a second send while the first runs is not sent', async () => {
  const s = await details();
  await s.refresh();
  // The delay keeps the first request running while the second call is made; without it the first
  // might already be finished.
  await server.control('/route', { method: 'POST', path: COMMENT, delayMs: 200, times: 1 });
  s.commentController.text = 'once';
  // Deliberately not awaited, so the next call meets a send that is still in progress.
  const first = s.sendComment();
  await s.sendComment();
  await first;
  expect((await server.requests(COMMENT)).length).toBe(1);
});

test('a vote tells the opener first, then the toast and the reloaded counts', async () => {
  const onLikeOrDislike = jest.fn();
  const s = await details({ onLikeOrDislike });
  await s.refresh();
  await s.likeDislike('like');
  expect(onLikeOrDislike.mock.calls).toEqual([[12, 'like']]);
  expect(currentToast()).toMatchObject({ text: 'You up-voted this idea.', backgroundColor: '#448AFF', fontSize: 16 });
  expect([s.model!.likes!.length, s.model!.idea!.isUserLike]).toEqual([1, 1]);
  await s.likeDislike('dislike');
  // These numbers come from the reloaded page: the dislike replaced the like, so the lists go from
  // 1 and 0 to 0 and 1.
  expect([s.model!.likes!.length, s.model!.dislike!.length, s.model!.idea!.isUserDislike]).toEqual([0, 1, 1]);
});

test('a comment up-vote reloads the page with the new count', async () => {
  const s = await details();
  await s.refresh();
  s.commentController.text = 'first';
  await s.sendComment();
  await new Promise((r) => setTimeout(r, 100));
  // The id is given by the server, so it can be read only after the page with the new comment has
  // loaded.
  const id = s.model!.comment![0].id!;
  await s.likeComment(id);
  expect([s.model!.comment![0].totalLike, s.model!.comment![0].isUserLiked]).toEqual([1, true]);
  expect(prints.lines).toContain('refresh');
});

test('the chart opens full screen, and the app is portrait again once it closes', async () => {
  const orientation = new FakeOrientation();
  const s = await details({}, true, orientation);
  await s.refresh();
  await s.openChart();
  expect(pushed).toEqual([['ViewWebViewLandscape', { url: `${server.url}/api/v1/charts/stock?symbol=GP` }]]);
  // As push resolves at once, the portrait lock that follows the closing of the chart is already
  // recorded here. It is the only orientation call the state makes.
  expect(orientation.calls).toEqual(['lockPortrait']);
});

// The table holds functions because the server's address is known only once it runs. The token may
// go only to our own host over https: another host gets no header, and neither does the same host
// over plain http.
test.each([
  ['our chart page', true, (url: string) => `${url}/api/v1/charts/stock?symbol=GP`],
  ['a page elsewhere', false, () => 'https://charts.example.com/x'],
  ['our host without TLS', false, (url: string) => `${url.replace('https:', 'http:')}/api/v1/charts/stock?symbol=GP`],
])('the chart button on %s: the token goes with it: %p', async (_name, withToken, chartUrl) => {
  const url = chartUrl(server.url);
  const reply = { data: { idea: { id: 12, chart_url: url }, likes: [], dislike: [], comment: [] } };
  await server.control('/route', { method: 'POST', path: '/api/v1/charts/idea/details', body: reply, times: 1 });
  const s = await details();
  await s.refresh();
  await s.openChart();
  const opened = (pushed[0][1] as { url: string }).url;
  expect(opened).toBe(url);
  // No web view is mounted; the header function is asked directly, with the very URL that was
  // pushed and the token of the signed-in user.
  expect(webViewHeaders(opened, s.bloc.accessToken, ownWebRoots())).toEqual(withToken ? { Authorization: `Bearer ${s.bloc.accessToken}` } : {});
});
