/*
 * Drives the ideas feed in a real browser against a test server, mostly through the page itself.
 * In each test the app is opened first, accounts are then made by control calls to that server,
 * and signedIn plants their tokens in the page before the feed or a link is opened. What the user
 * sees is checked on the page, and what was sent is checked from the requests the server recorded.
 * Posts, votes and comments live on the server, so the order of steps inside a test matters. The
 * app, and the second browser context where there is one, are closed after each test.
 */
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId, poll, requests, until } from './helpers';

// Community ideas between two users on one stand-in: posting with a picture, reading, commenting,
// voting, private ideas and the links in a post.

afterAll(closeBrowser);

/**
 * The phone is the key by which the control calls find an account, so the two must differ. The
 * name is what the profile card and the idea's author line are compared with, letter for letter.
 */
const AUTHOR = { phone: '+8801755500001', password: '135790', name: 'karim_fx' };
const READER = { phone: '+8801755500002', password: '246802', name: 'tania' };
/**
 * Built from this file's own folder, so it does not depend on the directory the suite is started
 * from.
 */
const PICTURE = path.join(__dirname, '..', 'src', 'testing', 'fixtures', 'photo_400x300.jpg');

type User = typeof AUTHOR;

/**
 * Creates the account first and then gives it its name in two places, the profile and the game
 * status. With `named` false both are left out, and the profile card then shows the phone instead,
 * which is how the test of the user-name dialog starts. The tokens returned are the ones signedIn
 * needs.
 */
async function makeUser(app: OpenedApp, user: User, named = true): Promise<{ access: string; refresh: string }> {
  const tokens = await app.server.control<{ access: string; refresh: string }>('user', { phone: user.phone, password: user.password });
  if (named) {
    await app.server.control('user-profile', { phone: user.phone, user_name: user.name });
    await app.server.control('user-game-status', { phone: user.phone, username: user.name });
  }
  return tokens;
}

/** Puts a stored session into the page and opens the app on the home screen. */
async function signedIn(page: Page, url: string, phone: string, tokens: { access: string; refresh: string }): Promise<void> {
  // Storage belongs to an origin, so the app's address has to be loaded once before anything can
  // be written for it.
  await page.goto(url);
  await page.evaluate(
    (arg) => {
      localStorage.setItem('isFirstTime', 'false');
      localStorage.setItem('phoneNum', arg.phone);
      // The tokens go to sessionStorage, which lasts over a reload of this tab but is not shared
      // with other tabs or contexts.
      sessionStorage.setItem('accessToken', arg.tokens.access);
      sessionStorage.setItem('refreshToken', arg.tokens.refresh);
      const w = window as unknown as { opened: string[] };
      w.opened = [];
    },
    { phone, tokens },
  );
  // The first load started without a session. Loading again lets the app start up with the stored
  // values and reach the home screen.
  await page.reload();
  await byId(page, 'home-screen').waitFor({ timeout: 15_000 });
  // A reload gives the page a new window object, so the replacement for window.open has to be put
  // in after it. Addresses are collected in `opened` and no new tab appears, which lets a test
  // compare exactly what a link would have opened.
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((u: string) => void w.opened.push(String(u))) as unknown as typeof window.open;
  });
}

/**
 * Expects a screen with the bottom bar showing. `name` must be the full text of the profile card,
 * since the poll compares for equality.
 */
async function openFeed(page: Page, name: string): Promise<void> {
  await byId(page, 'bottom-nav-4').click();
  await byId(page, 'more-page').waitFor();
  // The feed opens once the profile card has the user's name.
  await poll(() => byId(page, 'more-profile-name').innerText(), name);
  await byId(page, 'more-ideas').click();
  await byId(page, 'ideas-feeds').waitFor();
}

/**
 * Locators are looked up again at each use, so these two keep working after the feed is closed,
 * reopened or drawn anew.
 */
const feed = (page: Page) => byId(page, 'ideas-feeds');
const firstCard = (page: Page) => feed(page).locator('[data-testid^="idea-card-"]').first();

/**
 * hasText matches any part of the card's text, so a distinctive fragment is enough; if several
 * cards match, the topmost is taken. The returned locator keeps the filter and not a fixed
 * element, so it still finds the card after its counts change or the feed is reopened.
 */
async function cardWithText(page: Page, text: string) {
  const card = feed(page).locator('[data-testid^="idea-card-"]', { hasText: text }).first();
  await card.waitFor();
  return card;
}

/**
 * Leaves the feed and enters it again through the menu. The author's page uses this to pick up
 * votes and comments made in the other browser.
 */
async function reopenFeed(page: Page, name: string): Promise<void> {
  await feed(page).getByTestId('back-chevron').click();
  await openFeed(page, name);
}

describe('community ideas', () => {
  let app: OpenedApp;
  // Held outside the test so that afterEach can close it even when the test fails halfway. Tests
  // with one user leave it null.
  let second: BrowserContext | null = null;
  afterEach(async () => {
    // The context is closed before the app it talks to. Both calls tolerate a missing value, as
    // when openApp itself failed.
    await second?.close();
    second = null;
    await app?.close();
  });

  it('one user posts with a picture and a private idea; another sees only the public one, comments and votes; counts follow on both', async () => {
    app = await openApp();
    const { page } = app;
    const authorTokens = await makeUser(app, AUTHOR);
    const readerTokens = await makeUser(app, READER);
    await signedIn(page, app.server.url, AUTHOR.phone, authorTokens);
    await openFeed(page, AUTHOR.name);
    await firstCard(page).waitFor();

    // A post with a picture: the picture button opens the picker first.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already running when the button is pressed; started after
    // the click, it could miss the event and hang.
    await byId(page, 'ideas-compose-picture').click();
    await (await chooser).setFiles(PICTURE);
    // The preview is given 15 seconds because the picture is uploaded as soon as it is picked,
    // before the idea is posted.
    await byId(page, 'idea-post-picture').waitFor({ timeout: 15_000 });
    await poll(() => byId(page, 'idea-post-name').innerText(), AUTHOR.name);
    // One text serves two later checks: the tags must appear as plain characters, and the address
    // without a scheme must become a link.
    await byId(page, 'idea-post-text').fill('GP breakout <b>soon</b>, chart at dsebd.org/gp');
    await byId(page, 'idea-post-button').click();
    await page.getByText('Your idea has been posted.').waitFor();
    await feed(page).waitFor();
    const posted = await cardWithText(page, 'GP breakout <b>soon</b>');
    await posted.getByTestId('idea-picture').waitFor();
    await posted.getByTestId('idea-author').getByText(AUTHOR.name).waitFor();

    // A private one, through the compose row.
    await byId(page, 'ideas-compose').click();
    await byId(page, 'idea-post-text').fill('Only for me: exit BATBC at 520');
    // The first post never touched this control and goes out as public, so only the private one
    // needs the choice.
    await byId(page, 'idea-visibility').click();
    await byId(page, 'idea-visibility-Private').click();
    await byId(page, 'idea-post-button').click();
    await cardWithText(page, 'Only for me');
    const saved = await requests(app, '/api/v1/charts/save/idea');
    // Each request is cut down to text, privacy flag and whether the picture address starts in the
    // server's image folder. The rest of the file name is not fixed, so only the start is
    // compared. The flag travels as the string '0' or '1'. The second idea has no picture, hence
    // false.
    expect(saved.map((r) => [r.body.desc, r.body.is_private, r.body.snapshot_url.startsWith(`${app.server.url}/cloud/storage/files/idea_images/idea_images`)])).toEqual([
      ['GP breakout <b>soon</b>, chart at dsebd.org/gp', '0', true],
      ['Only for me: exit BATBC at 520', '1', false],
    ]);

    // The second user, in a browser of their own.
    second = await page.context().browser()!.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 820 }, locale: 'en-US' });
    const other = await second.newPage();
    await signedIn(other, app.server.url, READER.phone, readerTokens);
    await openFeed(other, READER.name);
    const seen = await cardWithText(other, 'GP breakout');
    await seen.getByTestId('idea-picture').waitFor();
    // count() does not wait, so zero would also be true of a feed still loading. It means
    // something here because the public idea, posted earlier, is already on screen.
    expect(await feed(other).getByText('Only for me', { exact: false }).count()).toBe(0);

    // A scheme-less link opens on https; the markup stays text.
    await seen.getByText('<b>soon</b>', { exact: false }).waitFor();
    await seen.getByTestId('link-text-link').click();
    await poll(() => other.evaluate(() => (window as unknown as { opened: string[] }).opened), ['https://dsebd.org/gp']);

    // Up-vote on the card: counted at once, blue.
    await seen.getByTestId('idea-up-vote').click();
    await poll(() => seen.getByTestId('idea-up-vote-count').innerText(), '1');
    await other.getByText('You up-voted this idea.').waitFor();

    // Details: comment, and the card's count follows when going back.
    await seen.getByTestId('idea-author').click();
    // Opening the details does not invalidate `seen`; the same locator is used again once the
    // reader is back in the feed.
    const details = byId(other, 'idea-details');
    await details.getByTestId('idea-details-author').getByText(AUTHOR.name).waitFor();
    await details.getByTestId('idea-details-picture').waitFor();
    // The vote was given on the card, so a 1 here shows that it reached the details as well.
    await poll(() => details.getByTestId('idea-details-likes').innerText(), '1');
    await byId(other, 'idea-comment-field').fill('Agreed, volume confirms it');
    await byId(other, 'idea-comment-field-send').click();
    await details.getByTestId('idea-comment-text').getByText('Agreed, volume confirms it').waitFor();
    await poll(() => details.getByTestId('idea-details-comment-count').innerText(), '1 Comments');
    // The field is emptied after sending, so a second press cannot send the same comment again.
    await poll(() => byId(other, 'idea-comment-field').inputValue(), '');
    await details.getByTestId('back-chevron').click();
    // Only the back button was pressed and the feed was not reopened, so the card must have taken
    // the new count from the details page.
    await poll(() => seen.getByTestId('idea-comments-count').innerText(), '1 Comments');

    // The author sees the vote and the comment.
    await reopenFeed(page, AUTHOR.name);
    const mine = await cardWithText(page, 'GP breakout');
    await poll(() => mine.getByTestId('idea-up-vote-count').innerText(), '1');
    await poll(() => mine.getByTestId('idea-comments-count').innerText(), '1 Comments');
    // The private idea is still in its author's feed. This shows that the reader's zero comes from
    // privacy and not from a lost post.
    await cardWithText(page, 'Only for me');

    // The reader withdraws the vote by voting again; the author's count follows on reload.
    await seen.getByTestId('idea-up-vote').click();
    // The second press takes the vote back, 1 to 0; it does not add another.
    await poll(() => seen.getByTestId('idea-up-vote-count').innerText(), '0');
    await reopenFeed(page, AUTHOR.name);
    // The card is looked up afresh on each try, so the poll also copes with a feed that is still
    // filling.
    await poll(async () => (await cardWithText(page, 'GP breakout')).getByTestId('idea-up-vote-count').innerText(), '0');
  });

  it('a picture that fails to upload says so and keeps the text; an empty post is refused', async () => {
    app = await openApp();
    const { page } = app;
    const tokens = await makeUser(app, AUTHOR);
    await signedIn(page, app.server.url, AUTHOR.phone, tokens);
    await openFeed(page, AUTHOR.name);
    await byId(page, 'ideas-compose').click();
    await byId(page, 'idea-post').waitFor();
    await byId(page, 'idea-post-text').fill('Keep this text');

    // Set before a file is chosen, because the upload starts with the choice. `times: 1` makes a
    // single upload fail with a 500.
    await app.server.control('route', { method: 'POST', path: '/cloud/storage/upload', status: 500, times: 1 });
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'idea-post-picture-button').click();
    await (await chooser).setFiles(PICTURE);
    await page.getByText('The picture could not be uploaded. Your text is kept; add the picture again.').waitFor({ timeout: 15_000 });
    expect(await byId(page, 'idea-post-text').inputValue()).toBe('Keep this text');
    // A failed upload leaves no preview behind, so the idea cannot go out with a picture the
    // server does not have.
    expect(await byId(page, 'idea-post-picture').count()).toBe(0);

    // Emptied, the post button does nothing; nothing is sent.
    await byId(page, 'idea-post-text').fill('');
    // `force` skips Playwright's own checks that the button can be clicked. Without it the click
    // would wait for a disabled button to become enabled and run into the time limit.
    await byId(page, 'idea-post-button').click({ force: true });
    expect(await requests(app, '/api/v1/charts/save/idea')).toEqual([]);

    // Text again: it goes without a picture.
    await byId(page, 'idea-post-text').fill('Keep this text');
    await byId(page, 'idea-post-button').click();
    await cardWithText(page, 'Keep this text');
    // One entry in the list also settles the forced click above: had it sent something late, there
    // would be two. An idea without a picture sends an empty string for the address.
    expect((await requests(app, '/api/v1/charts/save/idea')).map((r) => r.body.snapshot_url)).toEqual(['']);
  });

  it('without a user name the comment box and the picture button open the user-name dialog and send nothing', async () => {
    app = await openApp();
    const { page } = app;
    const tokens = await makeUser(app, READER, false);
    await signedIn(page, app.server.url, READER.phone, tokens);
    await byId(page, 'bottom-nav-4').click();
    // openFeed waits for a user name, which this account lacks, so the steps are spelled out here
    // with the phone as the text to wait for.
    await poll(() => byId(page, 'more-profile-name').innerText(), READER.phone);
    await byId(page, 'more-ideas').click();
    await firstCard(page).waitFor();
    await byId(page, 'ideas-compose-picture').click();
    await byId(page, 'gate-username-dialog').waitFor();
    // Cancelling closes only the dialog. The posting page is open underneath and has to be left
    // with its own back button.
    await byId(page, 'gate-cancel').click();
    await byId(page, 'idea-post').getByTestId('back-chevron').click();

    await firstCard(page).getByTestId('idea-author').click();
    await byId(page, 'idea-details').getByTestId('idea-details-author').waitFor();
    await byId(page, 'idea-comment-field').fill('hello');
    await byId(page, 'idea-comment-field-send').click();
    await byId(page, 'gate-username-dialog').waitFor();
    expect(await requests(app, '/api/v1/charts/idea/comment')).toEqual([]);
  });

  it('the idea and comment fields stop at their sizes with a counter; a page holding a very long comment opens at once', async () => {
    app = await openApp();
    const { page } = app;
    const tokens = await makeUser(app, READER);
    await signedIn(page, app.server.url, READER.phone, tokens);
    await openFeed(page, READER.name);

    await byId(page, 'ideas-compose').click();
    // fill sets the whole value in one go, much like pasting, so this tests the cut of a long text
    // and not only the stop while typing: 5200 characters go in and 5000 stay.
    await byId(page, 'idea-post-text').fill('x'.repeat(5200));
    expect((await byId(page, 'idea-post-text').inputValue()).length).toBe(5000);
    await poll(() => byId(page, 'idea-post-counter').innerText(), '5000/5000');
    await byId(page, 'idea-post').getByTestId('back-chevron').click();

    // A text and a comment far over any size (kept by a server from before the sizes) on the first idea.
    const card = firstCard(page);
    // The card's test id carries the idea's id, so 'idea-card-12' gives 12. It is made a number
    // because it is also put into the JSON comment below.
    const id = Number((await card.getAttribute('data-testid'))!.replace('idea-card-', ''));
    // The real reply is fetched from inside the page, where the relative address reaches the
    // server, and then serves as the template. Only the description and one extra comment are
    // changed, so everything else keeps the shape the app expects.
    const reply = await page.evaluate(
      (arg) =>
        fetch('/api/v1/charts/idea/details', {
          method: 'POST',
          headers: { Authorization: 'Bearer ' + arg.token, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'idea_id=' + arg.id,
        }).then((r) => r.json()),
      { id, token: tokens.access },
    );
    // 300,000 letters without a break, then 'b.' 75,000 times, make 450,000 characters. The long
    // unbroken run and the endless dotted one are both heavy work for code that searches a text
    // for links.
    const long = `${'a'.repeat(300_000)}${'b.'.repeat(75_000)}`;
    reply.data.idea.description = `see dse.com.bd ${long}`;
    reply.data.comment.push({
      id: 777, content: long, created_at: '2026-12-01T10:00:00', modified_at: '2026-12-01T10:00:00', idea: id, user: 'u1',
      user_name: 'old_timer', phone_no: '+8801700000000', comment_author_profile_pic: '', total_like: 0, is_user_liked: false,
    });
    // Set only after the fetch above, which asks for the same path and would otherwise have used
    // up the single prepared reply.
    await app.server.control('route', { method: 'POST', path: '/api/v1/charts/idea/details', body: reply, times: 1 });
    await card.getByTestId('idea-author').click();
    const details = byId(page, 'idea-details');
    // The time limit is the real check here: a page that spends too long on the long texts fails
    // by not showing the comment's author within ten seconds.
    await details.getByText('old_timer').waitFor({ timeout: 10_000 });
    await details.getByTestId('link-text-link').getByText('dse.com.bd').waitFor({ timeout: 10_000 });

    await byId(page, 'idea-comment-field').fill('y'.repeat(1200));
    expect((await byId(page, 'idea-comment-field').inputValue()).length).toBe(1000);
    await poll(() => byId(page, 'idea-comment-field-counter').innerText(), '1000/1000');
  });

  it('a shared link opens the all-ideas list (its own form, votes after the server) or one idea', async () => {
    app = await openApp();
    const { page } = app;
    const tokens = await makeUser(app, AUTHOR);
    await signedIn(page, app.server.url, AUTHOR.phone, tokens);
    // The link decides what opens: `none` as the symbol gives the whole list, an idea's id gives
    // that idea. The session survives this navigation because tab and origin stay the same.
    await page.goto(`${app.server.url}/?link_type=ideas&symbol=none`);
    const list = byId(page, 'all-idea-screen');
    await list.locator('[data-testid^="all-idea-card-"]').first().waitFor({ timeout: 15_000 });
    // Pictureless ideas show the broken-picture box; the date is the posting day.
    await list.getByTestId('cached-image-error').first().waitFor();

    await byId(page, 'all-idea-post').click();
    await poll(() => requests(app, '/api/v1/charts/save/idea'), []);
    await byId(page, 'all-idea-text-field').fill('From the old list');
    await byId(page, 'all-idea-private').click();
    await byId(page, 'all-idea-post').click();
    await page.getByText('Your idea has been posted.').waitFor();
    const card = list.locator('[data-testid^="all-idea-card-"]', { hasText: 'From the old list' }).first();
    await card.waitFor();
    await card.getByTestId('all-idea-like').click();
    await poll(() => card.getByTestId('all-idea-likes').innerText(), '1');
    // A single entry, and a private one, means that the earlier press with an empty field sent
    // nothing.
    expect((await requests(app, '/api/v1/charts/save/idea')).map((r) => r.body.is_private)).toEqual(['1']);

    const id = (await card.getAttribute('data-testid'))!.replace('all-idea-card-', '');
    await page.goto(`${app.server.url}/?link_type=ideas&symbol=${id}`);
    const details = byId(page, 'idea-details');
    await details.getByTestId('idea-details-text').getByText('From the old list').waitFor({ timeout: 15_000 });
    await details.getByTestId('idea-details-private').waitFor();
    // The page was loaded anew from the link, so this 1 comes from the server and not from what
    // the list remembered.
    await poll(() => details.getByTestId('idea-details-likes').innerText(), '1');
  });

  it('the feed loads the next page when dragged past its end; the "Up" button returns to the top', async () => {
    app = await openApp();
    const { page } = app;
    const tokens = await makeUser(app, AUTHOR);
    await signedIn(page, app.server.url, AUTHOR.phone, tokens);
    await openFeed(page, AUTHOR.name);
    await firstCard(page).waitFor();
    const list = byId(page, 'ideas-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const oldest = feed(page).getByText('Long-term: cement makers ahead of the budget.');
    // Scrolls in steps of 600 pixels until the oldest idea shows. The cap of 60 steps, 36,000
    // pixels in all, ends the loop if it never does, and the wait below then fails the test.
    for (let i = 0; i < 60 && !(await oldest.isVisible()); i++) await page.mouse.wheel(0, 600);
    await oldest.waitFor();
    // The first page is asked for without a page number, the second with '2'. Two entries exactly
    // means that the many wheel steps did not ask for a page twice.
    expect((await requests(app, '/api/v1/charts/get/ideas')).map((r) => r.query)).toEqual([{}, { page: '2' }]);
    await byId(page, 'ideas-list-up').click();
    await feed(page).getByText('GP is holding its support at 280', { exact: false }).waitFor();
    await poll(() => byId(page, 'ideas-list-up').count(), 0);
  });

  it('an idea posted while the feed is scrolled down is on screen when the feed comes back', async () => {
    app = await openApp();
    const { page } = app;
    const tokens = await makeUser(app, AUTHOR);
    await signedIn(page, app.server.url, AUTHOR.phone, tokens);
    await openFeed(page, AUTHOR.name);
    await firstCard(page).waitFor();
    const box = (await byId(page, 'ideas-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 600);
    // The button appears only away from the top, so it proves that the list has really moved
    // before the idea is posted.
    await poll(() => byId(page, 'ideas-list-up').count(), 1);

    await byId(page, 'ideas-compose').click();
    await byId(page, 'idea-post-text').fill('Fresh take: SQURPHARMA above 210');
    await byId(page, 'idea-post-button').click();
    await byId(page, 'idea-post').waitFor({ state: 'detached' });
    const card = await cardWithText(page, 'Fresh take: SQURPHARMA above 210');
    // Being in the page is not enough, as a card can be drawn outside the visible part of the
    // list. Its top edge and the 40 pixels below it must lie within the list's box: with a box
    // from 200 to 700, the top may be anywhere from 200 to 660.
    await until(async () => {
      const at = await card.boundingBox();
      return at !== null && at.y >= box.y && at.y + 40 <= box.y + box.height;
    }, 'the new idea in view');
  });
});
