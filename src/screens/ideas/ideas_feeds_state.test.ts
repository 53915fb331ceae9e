/** @jest-environment node */
import { IDEAS_PAGE_SIZE } from '../../../devserver/routes_ideas';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { Idea } from '../../models/idea_models/idea_model';
import { FakeShareService } from '../../platform/share/testing';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../../widgets/custom_loading';
import { currentToast, hideToast } from '../../widgets/toast';
import { filterIdeas } from './idea_list_state';
import { applyVote, IdeasFeedsState } from './ideas_feeds_state';
import { pollUntil } from '../../testing/poll_until';

const server = withDevServer();
const LIST = '/api/v1/charts/get/ideas';
const ME = '+8801712345678';
const OTHER = '+8801799900001';

/**
 * These four are set afresh before each test: captured debug output, the screens pushed, the value
 * a pushed screen closes with, and the names of the routes reset to.
 */
let prints: ReturnType<typeof capturePrints>;
let pushed: [string, unknown][];
let pushAnswer: unknown;
let resets: string[];
/**
 * Every state made by feed() is kept here so that it is disposed even when its test fails halfway.
 */
const states: IdeasFeedsState[] = [];

beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
  pushed = [];
  pushAnswer = undefined;
  resets = [];
});
afterEach(() => {
  prints.stop();
  // splice(0) empties the list while handing over its items, so the next test does not dispose
  // them again.
  for (const s of states.splice(0)) s.dispose();
  dismissAllBanners();
  hideToast();
});

/**
 * Records navigation instead of performing it. The push resolves at once with pushAnswer, as if
 * the opened screen had closed with that result.
 */
const navigator = {
  push: (async (name: string, params: unknown) => {
    pushed.push([name, params]);
    return pushAnswer;
  }) as never,
  resetTo: ((name: string) => void resets.push(name)) as never,
};

/**
 * Signs in and builds a feed that has loaded nothing yet; tests call refresh themselves. Without a
 * sheet the share option is undefined and the state falls back to its defaults.
 */
async function feed(sheet?: FakeShareService): Promise<IdeasFeedsState> {
  const bloc = await server.signIn(new AppInfoBloc(), ME);
  await server.control('/user-game-status', { phone: ME, username: 'me' });
  const s = new IdeasFeedsState({ bloc, navigator, share: sheet ? { sheet } : undefined }, { profileImageUrl: null, userName: 'me', phoneNumber: ME });
  states.push(s);
  return s;
}

async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 500);
}

/**
 * Posts straight through the API, past the state under test, so a feed sees the new idea only
 * after its next refresh. The privacy flag travels as the form text "0" or "1".
 */
async function postAs(phone: string, desc: string, isPrivate = '0'): Promise<void> {
  const u = await server.user(phone);
  await server.control('/user-game-status', { phone, username: phone.slice(-4) });
  await server.server.call('/api/v1/charts/save/idea', { token: u.access, method: 'POST', form: { title: '', desc, is_private: isPrivate, snapshot_url: '' } });
}

const errorBanners = () => visibleBanners().filter((b) => b.kind === 'error');

test('pages newest first: a drag past the end appends the next page until there is none', async () => {
  const s = await feed();
  expect([s.loaded, s.shown]).toEqual([false, []]);
  await s.refresh();
  expect(s.loaded).toBe(true);
  expect(s.model.data).toHaveLength(IDEAS_PAGE_SIZE);
  const first = s.model.data.map((i) => i.id);
  // 900 scrolled plus 800 visible makes 1700, exactly the content height, so this counts as
  // reaching the end.
  s.onScroll({ offset: 900, contentHeight: 1700, viewportHeight: 800 });
  expect(s.isLoadingMore).toBe(true);
  // A second drag while the page loads asks for nothing more.
  s.onScrolledPastEnd();
  await until(() => !s.isLoadingMore, 'the next page');
  // The first page must stay in place and in order, with the new ideas added after it.
  expect(s.model.data.slice(0, IDEAS_PAGE_SIZE).map((i) => i.id)).toEqual(first);
  expect(s.model.data.length).toBeGreaterThan(IDEAS_PAGE_SIZE);
  expect(s.model.links?.next).toBeNull();
  s.onScrolledPastEnd();
  expect(s.isLoadingMore).toBe(false);
  // Just two requests prove that neither the second drag during loading nor the drag after the
  // last page reached the server.
  expect((await server.requests(LIST)).map((r) => r.query)).toEqual([{}, { page: '2' }]);
});

test('the filter keeps all, only private, or all but private ideas of what was loaded', async () => {
  await postAs(OTHER, 'theirs, private', '1');
  const s = await feed();
  await postAs(ME, 'mine, private', '1');
  await s.refresh();
  expect(s.model.data.map((i) => i.description)).toContain('mine, private');
  // Another user's private idea must not be in the loaded data at all, whatever filter is chosen.
  expect(s.model.data.map((i) => i.description)).not.toContain('theirs, private');
  s.setFilter('Private');
  expect(s.shown.map((i) => i.description)).toEqual(['mine, private']);
  s.setFilter('Public');
  expect(s.shown.every((i) => i.isPrivate !== true)).toBe(true);
  // The loaded list holds one private idea, the user's own, so the public view is shorter by
  // exactly one.
  expect(s.shown).toHaveLength(s.model.data.length - 1);
  // An idea whose flag is null counts as public: "Public" keeps it and "Private" drops it.
  const nullFlag = Object.assign(new Idea(), { isPrivate: null });
  expect([filterIdeas([nullFlag], 'Public'), filterIdeas([nullFlag], 'Private')]).toEqual([[nullFlag], []]);
});

describe('a vote on screen', () => {
  // Each row lists total likes, own like, total dislikes and own dislike. For a like over a
  // down-vote, [2, 0, 3, 1] first gains a like, giving 3 and 1, then loses the dislike, giving 2
  // and 0.
  test.each([
    ['like on nothing', [0, 0, 0, 0], 'like', [1, 1, 0, 0]],
    ['like twice withdraws', [1, 1, 0, 0], 'like', [0, 0, 0, 0]],
    ['like over a down-vote', [2, 0, 3, 1], 'like', [3, 1, 2, 0]],
    ['dislike over an up-vote', [3, 1, 2, 0], 'dislike', [2, 0, 3, 1]],
    ['dislike twice withdraws', [0, 0, 1, 1], 'dislike', [0, 0, 0, 0]],
    ['missing counts count as 0', [null, null, null, null], 'dislike', [0, 0, 1, 1]],
  ] as const)('%s', (_name, [likes, like, dislikes, dislike], vote, expected) => {
    const idea = Object.assign(new Idea(), { totalLike: likes, isUserLike: like, totalDislike: dislikes, isUserDislike: dislike });
    applyVote(idea, vote);
    expect([idea.totalLike, idea.isUserLike, idea.totalDislike, idea.isUserDislike]).toEqual(expected);
  });

  test('changes the card before the reply, then shows the server message in the vote colour', async () => {
    const s = await feed();
    await postAs(OTHER, 'vote on me');
    await s.refresh();
    const idea = s.model.data[0];
    // The reply is held back for 150 ms so that the card can be checked while the request is still
    // open.
    await server.control('/route', { method: 'POST', path: `/api/v1/charts/idea/${idea.id}/like-dislike`, delayMs: 150, times: 1 });
    // Not awaited yet: likeDislike applies the vote before its first await, so the new counts can
    // be read on the next line.
    const voting = s.likeDislike(idea.id!, 'like');
    expect([idea.totalLike, idea.isUserLike]).toEqual([1, 1]);
    await voting;
    expect(currentToast()).toMatchObject({ text: 'You up-voted this idea.', backgroundColor: '#448AFF', fontSize: 14 });
    await s.likeDislike(idea.id!, 'dislike');
    // The dislike also withdraws the earlier like, so likes go from 1 back to 0 while dislikes go
    // from 0 to 1.
    expect([idea.totalLike, idea.isUserLike, idea.totalDislike, idea.isUserDislike]).toEqual([0, 0, 1, 1]);
    expect(currentToast()).toMatchObject({ text: 'You down-voted this idea.', backgroundColor: '#F44336' });
    expect((await server.requests(`/api/v1/charts/idea/${idea.id}/like-dislike`)).map((r) => r.body)).toEqual([{ status: 'like' }, { status: 'dislike' }]);
    // The server agrees with what the card shows.
    await s.refresh();
    // Taken from the list after the reload, not through the earlier reference, so that the
    // server's numbers are compared and not the local change.
    const again = s.model.data[0];
    expect([again.totalLike, again.isUserLike, again.totalDislike, again.isUserDislike]).toEqual([0, 0, 1, 1]);
  });

  test('a reply other than "status_code" 200 shows nothing and keeps the change; a failure shows the error banner', async () => {
    const s = await feed();
    await s.refresh();
    const idea = s.model.data[0];
    // The refusal is in the body's status_code, which the state checks before it shows a message.
    // It returns without a toast and leaves the like at 1.
    await server.control('/route', { method: 'POST', path: `/api/v1/charts/idea/${idea.id}/like-dislike`, body: { status_code: 500, message: 'no' }, times: 1 });
    await s.likeDislike(idea.id!, 'like');
    expect([idea.isUserLike, currentToast()]).toEqual([1, null]);
    // Plain text cannot be read as the JSON vote reply, so this vote ends in the catch branch. The
    // second like had already withdrawn the first, and the flag stays at 0 because nothing is
    // rolled back.
    await server.control('/route', { method: 'POST', path: `/api/v1/charts/idea/${idea.id}/like-dislike`, body: 'oops', contentType: 'text/plain', times: 1 });
    await s.likeDislike(idea.id!, 'like');
    expect(idea.isUserLike).toBe(0);
    expect(errorBanners()).toHaveLength(1);
  });
});

test('the details screen gets the two callbacks; they change only the idea they name', async () => {
  const s = await feed();
  await s.refresh();
  const idea = s.model.data[1];
  s.openIdea(idea.id!);
  // The callbacks are called apart from the state object, as the details screen would do; they are
  // arrow function fields, so they keep their binding.
  const [name, params] = pushed[0] as [string, { id: number; onLikeOrDislike(id: number, v: string): void; onComment(id: number): void }];
  expect([name, params.id]).toEqual(['IdeaDetailsScreen', idea.id]);
  params.onComment(idea.id!);
  params.onLikeOrDislike(idea.id!, 'like');
  // No loaded idea has this id, so the call must return without changing anything or throwing.
  params.onComment(999_999);
  expect([idea.totalComment, idea.totalLike, idea.isUserLike]).toEqual([1, 1, 1]);
  expect(s.model.data.filter((i) => i.totalComment !== 0)).toEqual([idea]);
});

test('a failed page keeps the list and frees paging; a reload drops the page still on its way', async () => {
  const s = await feed();
  await s.refresh();
  const loaded = s.model.data.map((i) => i.id);
  // The page fails through its content, not its status: the reply is a 200, but the idea's id is
  // text.
  await server.control('/route', { method: 'GET', path: `${LIST}?page=2`, status: 200, body: { data: [{ id: 'x' }] }, times: 1 });
  s.onScrolledPastEnd();
  await until(() => !s.isLoadingMore, 'the failed page');
  expect(s.model.data.map((i) => i.id)).toEqual(loaded);
  expect(errorBanners()).toHaveLength(1);
  expect(prints.lines.some((l) => l.includes('Erorr here--------------------'))).toBe(true);

  // A slow next page, then a reload that finishes first: the late page is not appended.
  await server.control('/route', { method: 'GET', path: `${LIST}?page=2`, delayMs: 300, times: 1 });
  s.onScrolledPastEnd();
  expect(s.isLoadingMore).toBe(true);
  await postAs(OTHER, 'newest');
  await s.refresh();
  expect(s.isLoadingMore).toBe(false);
  // Waiting 400 ms outlasts the 300 ms delay, so the late page has had time to arrive. Had it been
  // appended, the list would be longer than one page.
  await new Promise((r) => setTimeout(r, 400));
  expect(s.model.data).toHaveLength(IDEAS_PAGE_SIZE);
  expect(s.model.data[0].description).toBe('newest');
});

test('a reply without "data" is an empty page and ends paging', async () => {
  const s = await feed();
  await server.control('/route', { method: 'GET', path: LIST, body: { message: 'nothing' }, times: 1 });
  await s.refresh();
  // The page still counts as loaded, so an empty feed can be told from one that is waiting. Null
  // links mean there is no next page to ask for.
  expect([s.loaded, s.shown, s.model.links, s.model.message]).toEqual([true, [], null, 'nothing']);
});

test('the feed is what the app-wide refresh key reloads while it is open', async () => {
  const s = await feed();
  s.start();
  expect(s.bloc.refreshKey).not.toBeNull();
  // The feed has not been refreshed directly, so loaded can turn true only if the key leads to
  // this state.
  await s.bloc.refreshKey!.refresh();
  expect(s.loaded).toBe(true);
  s.dispose();
  // dispose clears the key only while it still holds this feed's own handle, so a handle set by
  // another screen would be left alone.
  expect(s.bloc.refreshKey).toBeNull();
});

test('sharing hands the idea link with its text and subject to the share sheet', async () => {
  const sheet = new FakeShareService();
  const s = await feed(sheet);
  await s.refresh();
  const idea = s.model.data.find((i) => i.imageUrl)!;
  await s.share(idea);
  expect(sheet.shared).toHaveLength(1);
  expect(sheet.shared[0].subject).toBe('Ideas of Pravoni');
  // The text must end with the short link made by the server, with no white space in it.
  expect(sheet.shared[0].text).toMatch(new RegExp(`^View this Idea on Pravoni: ${server.url}/l/\\S+$`));
  const [shorten] = await server.requests('/cloud/links/shorten');
  // The long link sent for shortening carries the idea's id as its symbol, which ties the shared
  // link to this idea.
  expect(shorten.body).toMatchObject({ link: expect.stringContaining(`link_type=ideas&symbol=${idea.id}`) });
});

test('the posting screen gets the feed arguments; the first page loads again when it closes', async () => {
  const s = await feed();
  await s.openPost(true);
  expect(pushed).toEqual([['IdeaPostScreen', { profileImageUrl: null, userName: 'me', phoneNumber: ME, openPickerFirst: true }]]);
  // Nothing was loaded before openPost, so this proves that the reload ran after the posting
  // screen closed.
  expect(s.loaded).toBe(true);
});

// Only a result of exactly true asks for the top. Leaving without posting gives undefined, which
// still reloads the feed but makes no such request.
test.each([
  ['an idea was posted', true, 1],
  ['the page was left without posting', undefined, 0],
])('when %s, the reloaded feed is asked to show its top %p time(s)', async (_n, answer, times) => {
  const s = await feed();
  await s.refresh();
  pushAnswer = answer;
  await s.openPost(false);
  expect([s.topRequests, s.refreshing]).toEqual([times, false]);
});

test('a session that is over signs out', async () => {
  const s = await feed();
  // Bearer calls are set to fail and the token refresh answers 401, so the session cannot be
  // renewed and the feed has to sign out.
  await server.control('/fail-bearer', { count: 2 });
  await server.control('/refresh', { status: 401 });
  await s.refresh();
  expect(resets).toEqual(['SplashScreen']);
  expect(s.bloc.accessToken).toBeNull();
});
