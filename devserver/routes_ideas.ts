/*
 * Serves the chart ideas of the development server: paged lists, details, posts, votes and
 * comments, over a store filled with sample ideas. Each handler turns the bearer's phone into a
 * viewer key, checks the input, asks the store for what that viewer may see, and only then writes.
 * Rows leave through the item builders, which resolve the author, mask the phone number and work
 * out the viewer's own flags. Refusals differ by route: some use an HTTP error status, others
 * answer 200 with `status: 0`, so a client has to read the body as well.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { HttpError, objectBody, sendJson } from './http_util';
import { ideaStore, type CommentRow, type IdeaRow, type IdeaStore, type VoteRow } from './ideas_store';
import { phoneKey } from './state';
import { userRecordOf } from './user_fixture';
import { characterCount, COMMENT_TEXT_MAX, IDEA_TEXT_MAX, tooLongText } from './text_limits';
import { dhakaText } from './dhaka_time';

/**
 * Passed to every route below. `viewerOf` casts `bearerPhone` to a string without a check, so a
 * route registered without this option could not rely on it.
 */
const bearer = { config: { bearer: true } };
/**
 * Used for the slice and for the test whether a next page exists; the two must agree or links
 * would skip or repeat ideas.
 */
export const IDEAS_PAGE_SIZE = 10;


/** ISO 8601 in Dhaka wall-clock time without a zone, as the server writes its times. */
export function localIsoText(ms: number): string {
  return dhakaText(ms, 'isoMillis');
}

/**
 * One shape for seeded authors and registered users, so the item builders need not tell them
 * apart.
 */
interface Author {
  ref: string;
  /**
   * The full number. It has to go through `maskedPhone` before it is put in a reply.
   */
  phone: string;
  userName: string | null;
  picture: string | null;
}

// Authors of the ideas the stand-in starts with; they are not accounts one can sign in to.
const SEED_AUTHORS: Record<string, Omit<Author, 'ref'>> = {
  '8801811000001': { phone: '+8801811000001', userName: 'Rahim Traders', picture: null },
  '8801811000002': { phone: '+8801811000002', userName: null, picture: null },
  '8801811000003': { phone: '+8801811000003', userName: 'Nusrat', picture: null },
};

/**
 * Each `author` must be a key of `SEED_AUTHORS`, or `authorOf` would look for a registered user.
 * `picture` is an image name without folder or extension. One entry is private, which leaves 11 of
 * the 12 for other viewers, enough for a second page.
 */
const SEED_IDEAS: { author: string; text: string; picture?: string; isPrivate?: boolean; hoursAgo: number }[] = [
  { author: '8801811000001', text: 'GP is holding its support at 280; volume is picking up. Watching for a breakout.', picture: 'gp_chart', hoursAgo: 3 },
  { author: '8801811000003', text: 'Banks look cheap after the results season. Notes at www.dse.com.bd and https://www.dsebd.org/latest_share_price_scroll_l.php', hoursAgo: 5 },
  { author: '8801811000002', text: 'SQURPHARMA: a higher low on the daily chart.', hoursAgo: 8 },
  { author: '8801811000001', text: 'My own watch list for next week, not for sharing.', isPrivate: true, hoursAgo: 9 },
  { author: '8801811000003', text: 'DSEX closed above 6,200 for the third day in a row.', picture: 'dsex_chart', hoursAgo: 12 },
  { author: '8801811000001', text: 'BATBC dividend record date is close; expect the price to adjust.', hoursAgo: 20 },
  { author: '8801811000002', text: 'Fuel & Power stocks are moving together again.', hoursAgo: 26 },
  { author: '8801811000003', text: 'BEXIMCO: the gap from last month is still open.', hoursAgo: 30 },
  { author: '8801811000001', text: 'IPO results are out; check the lottery list.', hoursAgo: 50 },
  { author: '8801811000002', text: 'Textile exporters could gain from the new orders.', picture: 'textile', hoursAgo: 74 },
  { author: '8801811000003', text: 'Insurance sector: volume without price, be careful.', hoursAgo: 98 },
  { author: '8801811000001', text: 'Long-term: cement makers ahead of the budget.', hoursAgo: 120 },
];

/**
 * Returns a function instead of seeding at once, so the clock is read when the store runs it.
 */
function seedIdeas(ctx: DevContext): (store: IdeaStore) => void {
  return (store) => {
    const now = ctx.now();
    // Oldest first, so the ids grow with the time of posting.
    for (const s of [...SEED_IDEAS].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
      // The time is counted back from one shared `now`: an idea of 3 hours ago gets `now` minus
      // 10,800,000 ms. Without a picture the address is empty text, not null.
      store.addIdea(
        s.author,
        { description: s.text, imageUrl: s.picture ? `${ctx.publicUrl}/static/img/${s.picture}.png` : '', isPrivate: s.isPrivate ?? false },
        now - s.hoursAgo * 3_600_000,
      );
    }
  };
}

/** Another user's number as the idea screens show it: stars for all but the last three characters. */
export function maskedPhone(phone: string): string {
  // '+8801711000001' has 14 characters and becomes 11 stars and '001'. Fewer than four characters
  // come back unchanged, which also keeps `repeat` from getting a negative count.
  return phone.length < 4 ? phone : '*'.repeat(phone.length - 3) + phone.slice(-3);
}

/** Decimal text of a positive whole number, or null. */
function idOf(value: unknown): number | null {
  // Takes '1' to '999999999' and refuses '0', '01', '-1' and '1.5'. A JSON number is refused too,
  // since the value must be text. Nine digits stay well within exact integers.
  if (typeof value !== 'string' || !/^[1-9]\d{0,8}$/.test(value)) return null;
  return Number(value);
}

export function registerIdeaRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { state } = ctx;
  // Looked up at each use, so no handler holds on to a store between requests. The seeded keys and
  // the seeding function go along with each call.
  const store = () => ideaStore(ctx, Object.keys(SEED_AUTHORS), seedIdeas(ctx));
  // The key is the number without its plus sign, the form `SEED_AUTHORS` uses; the lookups below
  // put the plus back.
  const viewerOf = (req: FastifyRequest): string => phoneKey(req.bearerPhone as string);

  const authorOf = (key: string): Author => {
    // Seeded keys are tried first because these authors have no user record to look up. The key
    // ending in 0001 gives the ref 'seed-0001', so their last four digits must stay different.
    const seeded = SEED_AUTHORS[key];
    if (seeded) return { ref: `seed-${key.slice(-4)}`, ...seeded };
    const r = userRecordOf(state, `+${key}`);
    // For display the profile name comes first and the game name fills in. `userNameOf` prefers
    // them the other way round.
    return { ref: r.id, phone: r.phone, userName: r.userName ?? r.game.username, picture: r.profileImageUrl };
  };

  /** The user name that posting and commenting need. */
  const userNameOf = (key: string): string | null => {
    const r = userRecordOf(state, `+${key}`);
    // Null when neither name is set, which is what the routes test before they post or comment.
    return r.game.username ?? r.userName;
  };

  const listItem = (idea: IdeaRow, viewer: string) => {
    const votes = store().votes(idea.id);
    const a = authorOf(idea.author);
    // Finds at most one vote to report, as the store keeps one per user and idea. Without a vote
    // `mine` is undefined and both flags become 0.
    const mine = votes.find((v) => v.user === viewer);
    return {
      id: idea.id,
      title: '',
      description: idea.description,
      image_url: idea.imageUrl,
      topics: '',
      is_private: idea.isPrivate,
      created_at: localIsoText(idea.createdAt),
      chart_ref: idea.id,
      user: a.ref,
      total_like: votes.filter((v) => v.kind === 'like').length,
      is_user_like: mine?.kind === 'like' ? 1 : 0,
      total_dislike: votes.filter((v) => v.kind === 'dislike').length,
      is_user_dislike: mine?.kind === 'dislike' ? 1 : 0,
      total_comment: store().comments(idea.id).length,
      author_phone_no: maskedPhone(a.phone),
      author_user_name: a.userName,
      author_profile_pic: a.picture,
    };
  };

  // Names the voter by ref alone, so no phone number goes out with a vote. Both times are the time
  // of the vote.
  const voteItem = (v: VoteRow) => ({
    id: v.id,
    is_like: v.kind === 'like',
    is_dislike: v.kind === 'dislike',
    created_at: localIsoText(v.createdAt),
    modified_at: localIsoText(v.createdAt),
    idea: v.ideaId,
    user: authorOf(v.user).ref,
  });

  // `likedBy` holds viewer keys, so its size is the total and membership gives the viewer's own
  // flag.
  const commentItem = (c: CommentRow, viewer: string) => {
    const a = authorOf(c.author);
    return {
      id: c.id,
      content: c.content,
      created_at: localIsoText(c.createdAt),
      modified_at: localIsoText(c.createdAt),
      idea: c.ideaId,
      user: a.ref,
      user_name: a.userName,
      phone_no: maskedPhone(a.phone),
      comment_author_profile_pic: a.picture,
      total_like: c.likedBy.size,
      is_user_liked: c.likedBy.has(viewer),
    };
  };

  app.get('/api/v1/charts/get/ideas', bearer, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // A missing page means the first one, while a malformed one such as '0' or 'abc' gives null
    // and ends in a 400.
    const page = q.page === undefined ? 1 : idOf(q.page);
    if (page === null) throw new HttpError(400, 'Expected "page" as a whole number from 1.');
    const viewer = viewerOf(req);
    // Private ideas of others are dropped before paging, so pages stay full and the links count
    // just what this viewer can open.
    const all = store().visibleIdeas(viewer);
    // With 11 visible ideas, page 2 starts at 10 and holds one; 10 + 10 is not below 11, so `next`
    // is null. A page past the end gives empty data, not an error.
    const from = (page - 1) * IDEAS_PAGE_SIZE;
    const rows = all.slice(from, from + IDEAS_PAGE_SIZE);
    const base = `${ctx.publicUrl}/api/v1/charts/get/ideas`;
    return sendJson(reply, 200, {
      message: 'Success',
      status: 1,
      data: rows.map((i) => listItem(i, viewer)),
      links: {
        next: from + IDEAS_PAGE_SIZE < all.length ? `${base}?page=${page + 1}` : null,
        previous: page > 1 ? `${base}?page=${page - 1}` : null,
      },
    });
  });

  app.post('/api/v1/charts/save/idea', bearer, async (req, reply) => {
    const body = objectBody(req);
    const viewer = viewerOf(req);
    // A field that is missing or not text counts as empty and is then judged by the checks below.
    const desc = typeof body.desc === 'string' ? body.desc : '';
    const snapshot = typeof body.snapshot_url === 'string' ? body.snapshot_url : '';
    // Compared as text, so a JSON `true` or 1 is refused instead of being taken for private or
    // public.
    if (body.is_private !== '0' && body.is_private !== '1') return sendJson(reply, 400, { status: 0, message: '"is_private" must be "0" or "1".' });
    // The checks run in a fixed order and the first failure decides the message: a user without a
    // name hears about that even if the post is empty too.
    if (userNameOf(viewer) === null) return sendJson(reply, 200, { status: 0, message: 'Please set a username first.' });
    if (desc === '' && snapshot === '') return sendJson(reply, 200, { status: 0, message: 'An idea needs a text or a picture.' });
    // Counts characters, not UTF-16 units, so a picture character counts once. Too long a text is
    // a 400, unlike the refusals around it.
    if (characterCount(desc) > IDEA_TEXT_MAX) return sendJson(reply, 400, { status: 0, message: tooLongText('An idea', IDEA_TEXT_MAX) });
    if (snapshot !== '' && !/^https?:\/\/[^\s]+$/i.test(snapshot)) return sendJson(reply, 200, { status: 0, message: 'The picture address is not valid.' });
    store().addIdea(viewer, { description: desc, imageUrl: snapshot, isPrivate: body.is_private === '1' }, ctx.now());
    return sendJson(reply, 200, { status: 1, message: 'Your idea has been posted.' });
  });

  // Separates two failures: an unreadable id throws a 400 here, while an id the viewer can not see
  // gives null and leaves the reply to the route.
  const ideaFromBody = (req: FastifyRequest): IdeaRow | null => {
    const id = idOf(objectBody(req).idea_id);
    if (id === null) throw new HttpError(400, 'Expected "idea_id" as decimal text.');
    return store().visibleIdea(viewerOf(req), id);
  };

  app.post('/api/v1/charts/idea/details', bearer, async (req, reply) => {
    const idea = ideaFromBody(req);
    if (!idea) return sendJson(reply, 404, { status: 0, message: 'Idea not found.' });
    const viewer = viewerOf(req);
    // Built from the list item so that both views agree on flags, author and masking. The totals
    // are left out, as the full vote and comment lists follow.
    const item = listItem(idea, viewer);
    const votes = store().votes(idea.id);
    return sendJson(reply, 200, {
      data: {
        idea: {
          id: item.id,
          title: item.title,
          description: item.description,
          image_url: item.image_url,
          topics: item.topics,
          is_private: item.is_private,
          created_at: item.created_at,
          modified_at: item.created_at,
          chart_ref: item.chart_ref,
          user: item.user,
          is_user_like: item.is_user_like,
          is_user_dislike: item.is_user_dislike,
          author_user_name: item.author_user_name,
          author_phone_no: item.author_phone_no,
          chart_url: SEED_AUTHORS[idea.author] ? `${ctx.publicUrl}/api/v1/charts/stock?symbol=GP` : '',
          author_profile_pic: item.author_profile_pic,
        },
        likes: votes.filter((v) => v.kind === 'like').map(voteItem),
        dislike: votes.filter((v) => v.kind === 'dislike').map(voteItem),
        comment: store().comments(idea.id).map((c) => commentItem(c, viewer)),
      },
    });
  });

  // Builds both texts for the outcome and picks one by kind: 'withdrawn' with 'dislike' gives
  // 'Your down-vote was withdrawn.'
  const voteText = (outcome: 'added' | 'withdrawn', kind: 'like' | 'dislike') =>
    ({
      like: outcome === 'added' ? 'You up-voted this idea.' : 'Your up-vote was withdrawn.',
      dislike: outcome === 'added' ? 'You down-voted this idea.' : 'Your down-vote was withdrawn.',
    })[kind];

  app.post('/api/v1/charts/idea/:id/like-dislike', bearer, async (req, reply) => {
    const id = idOf((req.params as { id: string }).id);
    const kind = objectBody(req).status;
    // Tested before the idea, so an unknown status gives 400 even when the idea does not exist.
    if (kind !== 'like' && kind !== 'dislike') return sendJson(reply, 400, { status_code: 400, message: '"status" must be "like" or "dislike".' });
    const viewer = viewerOf(req);
    // Has to come before the vote, or a viewer could vote on another user's private idea. A
    // malformed id gets the same 404 as an unknown one.
    if (id === null || !store().visibleIdea(viewer, id)) return sendJson(reply, 404, { status_code: 404, message: 'Idea not found.' });
    // The store settles what the vote does: the same kind again withdraws it, the other kind
    // replaces it, and a replacement is reported as 'added'.
    const outcome = store().vote(viewer, id, kind, ctx.now());
    return sendJson(reply, 200, { status_code: 200, message: voteText(outcome, kind) });
  });

  // Registers two routes that take the kind from the path and the idea from the body. They share
  // the votes of the route above but answer a missing idea with 200 and `status: 0`.
  for (const kind of ['like', 'dislike'] as const) {
    app.post(`/api/v1/charts/idea/${kind}`, bearer, async (req, reply) => {
      const idea = ideaFromBody(req);
      if (!idea) return sendJson(reply, 200, { status: 0, message: 'Idea not found.' });
      const outcome = store().vote(viewerOf(req), idea.id, kind, ctx.now());
      return sendJson(reply, 200, { status: 1, message: voteText(outcome, kind) });
    });
  }

  app.post('/api/v1/charts/idea/comment', bearer, async (req, reply) => {
    const idea = ideaFromBody(req);
    const comment = objectBody(req).comment;
    const viewer = viewerOf(req);
    if (!idea) return sendJson(reply, 200, { status: 0, message: 'Idea not found.' });
    // Trimming is for this test alone; a comment with other characters is stored with its outer
    // blanks.
    if (typeof comment !== 'string' || comment.trim() === '') return sendJson(reply, 200, { status: 0, message: 'A comment can not be empty.' });
    if (characterCount(comment) > COMMENT_TEXT_MAX) return sendJson(reply, 400, { status: 0, message: tooLongText('A comment', COMMENT_TEXT_MAX) });
    // Comes after the text checks here, so a user without a name who sends an empty comment is
    // told about the comment first.
    if (userNameOf(viewer) === null) return sendJson(reply, 200, { status: 0, message: 'Please set a username first.' });
    store().addComment(viewer, idea.id, comment, ctx.now());
    return sendJson(reply, 200, { status: 1, message: 'Your comment has been added.' });
  });

  app.post('/api/v1/charts/idea/comment/:id/like', bearer, async (req, reply) => {
    const id = idOf((req.params as { id: string }).id);
    const viewer = viewerOf(req);
    // A malformed id skips the lookup and falls into the 404 below.
    const c = id === null ? null : store().comment(id);
    // A comment is as visible as its idea: one under another user's private idea is answered as
    // not found.
    if (!c || !store().visibleIdea(viewer, c.ideaId)) return sendJson(reply, 404, { status_code: 404, message: 'Comment not found.' });
    // True means the like is now set, false that the call took it back.
    const liked = store().toggleCommentLike(viewer, c.id);
    return sendJson(reply, 200, { status_code: 200, message: liked ? 'You liked this comment.' : 'Your like was withdrawn.' });
  });
}
