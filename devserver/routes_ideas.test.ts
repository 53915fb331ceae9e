/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { IDEAS_PAGE_SIZE } from './routes_ideas';
import { DEV_CLIENT_ID, startTestServer, type TestServer } from './testing';

let server: TestServer;
/**
 * Access tokens, not names or phones. They are fetched anew after each reset, so a test must not
 * keep one from an earlier test.
 */
let alice: string;
let bob: string;
const ALICE = '+8801711000001';
const BOB = '+8801711000002';

beforeAll(async () => {
  // The servers here tick once an hour (3,600,000 ms), far longer than a run should take.
  server = await startTestServer({ tickMs: 3_600_000 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset has to come first: the users, tokens and names set below belong to the state it
  // leaves behind. It also brings the ideas back to the starting set, on which the page counts and
  // `data[0]` lookups rest.
  await server.control('/reset', {});
  alice = (await server.user(ALICE)).access;
  bob = (await server.user(BOB)).access;
  await server.control('/user-game-status', { phone: ALICE, username: 'alice' });
  await server.control('/user-profile', { phone: ALICE, user_name: 'alice' });
  // Bob gets a game user name but no profile name, so his name in replies comes from the fallback
  // in `authorOf`. Alice has both.
  await server.control('/user-game-status', { phone: BOB, username: 'bob' });
});

/**
 * Returns the whole reply, so a test can check the HTTP status as well as the body. Without
 * `fields` no form is given.
 */
const form = (path: string, token: string, fields?: Record<string, string>) =>
  server.call(`/api/v1/charts${path}`, { token, method: 'POST', form: fields });
/**
 * A page of 0 is falsy and would drop the query, which is why the page=0 check below calls the
 * server directly. The HTTP status is lost here too.
 */
const list = async (token: string, page?: number) =>
  (await server.call(`/api/v1/charts/get/ideas${page ? `?page=${page}` : ''}`, { token })).json;
/**
 * The privacy flag is the text '0' or '1', the two values the route accepts.
 */
const post = (token: string, desc: string, isPrivate = '0', snapshot = '') =>
  form('/save/idea', token, { title: '', desc, is_private: isPrivate, snapshot_url: snapshot });
const details = async (token: string, id: number) => (await form('/idea/details', token, { idea_id: String(id) })).json;

test.each([
  ['GET', '/api/v1/charts/get/ideas'],
  ['POST', '/api/v1/charts/save/idea'],
  ['POST', '/api/v1/charts/idea/details'],
  ['POST', '/api/v1/charts/idea/1/like-dislike'],
  ['POST', '/api/v1/charts/idea/comment/1/like'],
])('%s %s needs a bearer token', async (method, path) => {
  // No token and no body are sent, so 401 has to win over the 400 or 404 the handlers would give
  // for missing fields.
  expect((await server.call(path, { method })).status).toBe(401);
});

test('the list pages newest first with full next links, with the record kinds of the wire', async () => {
  const first = await list(alice);
  // Twelve ideas are seeded and one is private to its seeded author, so Alice sees 11: ten on this
  // page and one on the next.
  expect(first.data).toHaveLength(IDEAS_PAGE_SIZE);
  const times = first.data.map((i: { created_at: string }) => i.created_at);
  // ISO times without a zone sort as plain text in time order. The copy matters because `sort`
  // works in place and would otherwise change the list it is compared with.
  expect([...times].sort().reverse()).toEqual(times);
  expect(first.links.next).toBe(`${server.url}/api/v1/charts/get/ideas?page=2`);
  expect(first.links.previous).toBeNull();
  const second = (await server.call('/api/v1/charts/get/ideas?page=2', { token: alice })).json;
  // Page 2 starts at index 10, and 10 + 10 is not below 11, so there is no further page.
  expect(second.links.next).toBeNull();
  const idea = first.data[0];
  // Each value is reduced to its type name, with null spelled out because `typeof null` is
  // 'object'. A missing or extra key fails too. The author name may be 'string' or 'null', as one
  // seeded author has no name.
  expect(Object.fromEntries(Object.entries(idea).map(([k, v]) => [k, v === null ? 'null' : typeof v]))).toEqual({
    id: 'number', title: 'string', description: 'string', image_url: 'string', topics: 'string', is_private: 'boolean',
    created_at: 'string', chart_ref: 'number', user: 'string', total_like: 'number', is_user_like: 'number',
    total_dislike: 'number', is_user_dislike: 'number', total_comment: 'number', author_phone_no: 'string',
    author_user_name: expect.any(String), author_profile_pic: 'null',
  });
  expect((await server.call('/api/v1/charts/get/ideas?page=0', { token: alice })).status).toBe(400);
});

test('a private idea is listed and opened only for its author', async () => {
  expect((await post(alice, 'mine only', '1')).json).toEqual({ status: 1, message: 'Your idea has been posted.' });
  expect((await post(alice, 'for all')).json.status).toBe(1);
  const mine = await list(alice);
  // The two new posts stand before the seeded ideas. The number has 14 characters with its plus
  // sign, hence 11 stars and the last three digits.
  expect(mine.data.slice(0, 2).map((i: any) => [i.description, i.is_private, i.author_user_name, i.author_phone_no])).toEqual([
    ['for all', false, 'alice', '***********001'],
    ['mine only', true, 'alice', '***********001'],
  ]);
  const privateId = mine.data[1].id;
  const theirs = await list(bob);
  expect(theirs.data.map((i: any) => i.description)).not.toContain('mine only');
  expect(theirs.data[0].description).toBe('for all');
  // Bob gets the same 404 as for an id that does not exist, so the reply does not tell him that
  // the idea is there.
  expect((await form('/idea/details', bob, { idea_id: String(privateId) })).status).toBe(404);
  expect((await form(`/idea/${privateId}/like-dislike`, bob, { status: 'like' })).json.status_code).toBe(404);
  expect((await details(alice, privateId)).data.idea.is_private).toBe(true);
});

test.each([
  ['no text and no picture', '', '0', '', 'An idea needs a text or a picture.'],
  ['a picture address that is not a web address', 'x', '0', 'javascript:alert(1)', 'The picture address is not valid.'],
])('a post with %s is refused', async (_name, desc, isPrivate, snapshot, message) => {
  // The second case sends the text 'x' so that the check for an empty post passes and the one for
  // the picture address is reached.
  expect((await post(alice, desc, isPrivate, snapshot)).json).toEqual({ status: 0, message });
});

test.each([
  ['an idea', 5000, (id: number, text: string) => post(alice, text)],
  ['a comment', 1000, (id: number, text: string) => form('/idea/comment', bob, { idea_id: String(id), comment: text })],
])('%s of its size is taken, one character more is refused with 400 and a message', async (what, max, send) => {
  // Gives the comment case an idea to attach to; the idea case ignores the id.
  await post(alice, 'first');
  const id = (await list(bob)).data[0].id;
  // Bengali letters and signs are one character each; a picture character is one, though two UTF-16 units.
  const longest = 'ক'.repeat(max - 1) + '📈';
  // For an idea this is 4,999 letters and one picture character: 5,000 characters but 5,001 UTF-16
  // units. A check on `length` would refuse it.
  expect((await send(id, longest)).json.status).toBe(1);
  // The pair is a letter and a vowel sign, counted as two. For a comment, 500 pairs and the 'a'
  // make 1,001 characters, one over the limit.
  const refused = await send(id, 'কি'.repeat(max / 2) + 'a');
  expect([refused.status, refused.json.status, refused.json.message]).toEqual([400, 0, `${what === 'an idea' ? 'An idea' : 'A comment'} can have at most ${max} characters.`]);
  expect((await send(id, 'a'.repeat(900_000))).status).toBe(400);
  const texts = what === 'an idea' ? (await list(bob)).data.map((i: { description: string }) => i.description) : (await details(bob, id)).data.comment.map((c: { content: string }) => c.content);
  // The refused text starts with the same letter, so this single match shows both that the longest
  // text was kept whole and that the refused one was not stored.
  expect(texts.filter((t: string) => t.startsWith('ক'))).toEqual([longest]);
});

test('a text of blanks only is taken as it is', async () => {
  expect((await post(alice, '   ')).json.status).toBe(1);
  // Ideas are compared with the empty string without trimming, whereas a comment of blanks is
  // refused.
  expect((await list(bob)).data[0].description).toBe('   ');
});

test('posting and commenting need a user name', async () => {
  const carol = (await server.user('+8801711000003')).access;
  expect((await post(carol, 'hello')).json).toEqual({ status: 0, message: 'Please set a username first.' });
  // The seeded ideas give Carol something to comment on although she could not post.
  const id = (await list(carol)).data[0].id;
  expect((await form('/idea/comment', carol, { idea_id: String(id), comment: 'hi' })).json.status).toBe(0);
});

test('one vote per user and idea: the same vote withdraws it, the other replaces it', async () => {
  await post(alice, 'vote on me');
  const id = (await list(alice)).data[0].id;
  const vote = async (token: string, status: string) => (await form(`/idea/${id}/like-dislike`, token, { status })).json;
  // Reads the first list entry, so the idea under test must stay the newest while votes are cast.
  const counts = async (token: string) => {
    const i = (await list(token)).data[0];
    return [i.total_like, i.is_user_like, i.total_dislike, i.is_user_dislike];
  };
  expect(await vote(bob, 'like')).toEqual({ status_code: 200, message: 'You up-voted this idea.' });
  expect(await counts(bob)).toEqual([1, 1, 0, 0]);
  // Totals are shared, while the two flags belong to whoever asks: Alice sees Bob's like but has
  // none of her own.
  expect(await counts(alice)).toEqual([1, 0, 0, 0]);
  await vote(alice, 'dislike');
  await vote(bob, 'dislike');
  // Bob's like turned into a dislike instead of being added to it: likes fall from 1 to 0, and
  // with Alice's vote there are 2 dislikes.
  expect(await counts(bob)).toEqual([0, 0, 2, 1]);
  expect(await vote(bob, 'dislike')).toEqual({ status_code: 200, message: 'Your down-vote was withdrawn.' });
  // Only Bob's vote goes; the dislike left over is Alice's.
  expect(await counts(bob)).toEqual([0, 0, 1, 0]);
  expect((await form(`/idea/${id}/like-dislike`, bob, { status: 'love' })).json.status_code).toBe(400);
  // The older endpoints follow the same rule.
  expect((await form('/idea/like', alice, { idea_id: String(id) })).json.status).toBe(1);
  // Alice's earlier dislike was replaced through the older route, so both routes work on the same
  // votes.
  expect(await counts(alice)).toEqual([1, 1, 0, 0]);
  const d = (await details(alice, id)).data;
  expect([d.likes.length, d.dislike.length, d.idea.is_user_like, d.idea.is_user_dislike]).toEqual([1, 0, 1, 0]);
});

test('comments: counted in the list, shown in the details with their author, liked per user', async () => {
  await post(alice, 'comment on me');
  const id = (await list(bob)).data[0].id;
  // Markup is stored and returned as typed, so escaping is left to whoever displays it.
  expect((await form('/idea/comment', bob, { idea_id: String(id), comment: '<b>nice</b>' })).json).toEqual({ status: 1, message: 'Your comment has been added.' });
  expect((await form('/idea/comment', bob, { idea_id: String(id), comment: ' ' })).json.status).toBe(0);
  // The blank comment above was refused and must not be counted.
  expect((await list(alice)).data[0].total_comment).toBe(1);
  const [c] = (await details(alice, id)).data.comment;
  // The flag on a comment is a boolean, unlike the 0 or 1 used for votes on ideas.
  expect([c.content, c.user_name, c.phone_no, c.total_like, c.is_user_liked]).toEqual(['<b>nice</b>', 'bob', '***********002', 0, false]);
  const like = async (token: string) => (await server.call(`/api/v1/charts/idea/comment/${c.id}/like`, { token, method: 'POST' })).json;
  expect((await like(alice)).status_code).toBe(200);
  const liked = (await details(alice, id)).data.comment[0];
  expect([liked.total_like, liked.is_user_liked]).toEqual([1, true]);
  expect((await details(bob, id)).data.comment[0].is_user_liked).toBe(false);
  // A second like from the same user takes the first one back.
  await like(alice);
  expect((await details(alice, id)).data.comment[0].total_like).toBe(0);
});

test('a restart on the same store keeps ideas, votes and comments, and does not add the starting ideas twice', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ideas-store-'));
  const storeFile = path.join(dir, 'store.sqlite');
  try {
    const first = await startTestServer({ storeFile, tickMs: 3_600_000 });
    // Declared outside the inner `try` because it is compared after the first server has closed.
    let count: number;
    try {
      const token = (await first.user(ALICE)).access;
      await first.control('/user-game-status', { phone: ALICE, username: 'alice' });
      await first.call('/api/v1/charts/save/idea', { token, method: 'POST', form: { title: '', desc: 'kept', is_private: '1', snapshot_url: '' } });
      const id = (await first.call('/api/v1/charts/get/ideas', { token })).json.data[0].id;
      await first.call(`/api/v1/charts/idea/${id}/like-dislike`, { token, method: 'POST', form: { status: 'like' } });
      await first.call('/api/v1/charts/idea/comment', { token, method: 'POST', form: { idea_id: String(id), comment: 'still here' } });
      // Eleven visible starting ideas and the new one make 12, so page 2 holds 2. Seeding twice
      // would give 23 and fill that page with 10.
      count = (await first.call('/api/v1/charts/get/ideas?page=2', { token })).json.data.length;
    } finally {
      // The first server is closed before the second one opens the same store file, even when a
      // step above fails.
      await first.close();
    }
    const second = await startTestServer({ storeFile, tickMs: 3_600_000 });
    try {
      const login = await second.call('/api/v1/user/login/', {
        json: { client_id: DEV_CLIENT_ID, scope: 'pravoni_backend:customer', user_credential: { phone_no: ALICE, password: '123456' } },
      });
      const token = login.json.access;
      const [idea] = (await second.call('/api/v1/charts/get/ideas', { token })).json.data;
      // The private idea and the user's own vote show up again only if the new login leads to the
      // same user key as before the restart.
      expect([idea.description, idea.is_private, idea.total_like, idea.is_user_like, idea.total_comment]).toEqual(['kept', true, 1, 1, 1]);
      expect((await second.call('/api/v1/charts/get/ideas?page=2', { token })).json.data.length).toBe(count);
    } finally {
      await second.close();
    }
  } finally {
    // Runs after both inner `finally` blocks, so the store file is removed once the servers are
    // closed.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('no reply about ideas carries a full phone number: lists, details, comments, votes', async () => {
  await post(alice, 'numbers stay hidden');
  const id = (await list(bob)).data[0].id;
  await form('/idea/comment', bob, { idea_id: String(id), comment: 'hi' });
  await server.call(`/api/v1/charts/idea/${id}/like-dislike`, { token: bob, method: 'POST', json: { status: 'like' } });
  // The raw text is searched instead of chosen fields, so a number in a nested vote or comment
  // would be found as well.
  const texts = [(await server.call('/api/v1/charts/get/ideas', { token: bob })).text, (await form('/idea/details', bob, { idea_id: String(id) })).text];
  for (const text of texts) {
    // Seeded authors too: any run of 8 or more digits would be a number in clear.
    expect(text).not.toMatch(/\d{8}/);
    // A masked number has to be present, otherwise a reply that left the field out would pass the
    // check above.
    expect(text).toContain('***********001');
  }
  // Bob wrote the comment, which the details carry; the list gives just the number of comments.
  expect(texts[1]).toContain('***********002');
});
