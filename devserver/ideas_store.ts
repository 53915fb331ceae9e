/*
 * Keeps community ideas, their votes, comments and comment up-votes in SQL tables, and hands them
 * out as rows that name users by phone key. Loading the module registers the tables; ideaStore
 * then builds the store over the context's database and seeds it if needed. On the way in, phone
 * keys are turned into numeric user ids, and on the way out a join to `users` turns the ids back
 * into keys. The two toggles, for votes and comment up-votes, do their delete and insert inside
 * one transaction.
 */
import type { DevContext } from './context';
import { addMigrations, type Store } from './db';
import type { DevState } from './state';

// Community ideas, their votes and comments, kept in the stand-in's database. Users are named by
// their phone key (digits only).

export interface IdeaRow {
  id: number;
  author: string;
  description: string;
  imageUrl: string;
  isPrivate: boolean;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export interface VoteRow {
  id: number;
  ideaId: number;
  user: string;
  kind: 'like' | 'dislike';
  createdAt: number;
}

export interface CommentRow {
  id: number;
  ideaId: number;
  author: string;
  content: string;
  createdAt: number;
  /**
   * Phone keys of the users who up-voted. The set is filled when the comment is read, so changing
   * it does not change the database.
   */
  likedBy: Set<string>;
}

export interface IdeaStore {
  addIdea(author: string, fields: { description: string; imageUrl: string; isPrivate: boolean }, now: number): IdeaRow;
  /** The ideas `viewer` may see (public ones and their own), newest first. */
  visibleIdeas(viewer: string): IdeaRow[];
  /** The idea when `viewer` may see it. */
  visibleIdea(viewer: string, id: number): IdeaRow | null;
  votes(ideaId: number): VoteRow[];
  /** One vote per user and idea: the same vote again withdraws it, the other kind replaces it. */
  vote(user: string, ideaId: number, kind: 'like' | 'dislike', now: number): 'added' | 'withdrawn';
  comments(ideaId: number): CommentRow[];
  addComment(author: string, ideaId: number, content: string, now: number): CommentRow;
  comment(id: number): CommentRow | null;
  /** Toggles `user`'s up-vote of a comment; true when it is now up-voted. */
  toggleCommentLike(user: string, commentId: number): boolean;
}

// An idea has either an account (`author_id`) or a seed key (`seed_author`): the CHECK compares
// the two null tests, so both set or both null is refused. The UNIQUE pair on votes and the
// primary key on comment likes hold each user to one row per idea or comment.
addMigrations('ideas', [
  `CREATE TABLE ideas (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     author_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
     seed_author TEXT,
     description TEXT NOT NULL,
     image_url TEXT NOT NULL,
     is_private INTEGER NOT NULL CHECK (is_private IN (0, 1)),
     created_at INTEGER NOT NULL,
     CHECK ((author_id IS NULL) <> (seed_author IS NULL))
   );
   CREATE INDEX ideas_newest ON ideas (created_at DESC, id DESC);
   CREATE TABLE idea_votes (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     idea_id INTEGER NOT NULL REFERENCES ideas(id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('like', 'dislike')),
     created_at INTEGER NOT NULL,
     UNIQUE (idea_id, user_id)
   );
   CREATE TABLE idea_comments (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     idea_id INTEGER NOT NULL REFERENCES ideas(id) ON DELETE CASCADE,
     author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     content TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX idea_comments_idea ON idea_comments (idea_id, id);
   CREATE TABLE idea_comment_likes (
     comment_id INTEGER NOT NULL REFERENCES idea_comments(id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     PRIMARY KEY (comment_id, user_id)
   );`,
]);

/**
 * A row as the database returns it: snake case, with the private flag as 0 or 1; ideaOf converts
 * it.
 */
interface IdeaSqlRow {
  id: number;
  author: string;
  description: string;
  image_url: string;
  is_private: number;
  created_at: number;
}

/**
 * The LEFT JOIN keeps seeded ideas, which have no `author_id`; an inner join would drop them. For
 * those rows COALESCE falls back to the seed key.
 */
const IDEA_SELECT = `SELECT i.id, COALESCE(u.phone_key, i.seed_author) AS author, i.description, i.image_url, i.is_private, i.created_at
  FROM ideas i LEFT JOIN users u ON u.id = i.author_id`;

const ideaOf = (r: IdeaSqlRow): IdeaRow => ({
  id: r.id,
  author: r.author,
  description: r.description,
  imageUrl: r.image_url,
  isPrivate: r.is_private === 1,
  createdAt: r.created_at,
});

/** The ideas in the stand-in's database. Authors of the starting ideas are not accounts: they are kept by key. */
class SqlIdeaStore implements IdeaStore {
  constructor(
    private readonly state: DevState,
    private readonly isSeedAuthor: (key: string) => boolean,
  ) {}

  private get db(): Store {
    return this.state.store;
  }

  /**
   * Keys are bare digits while the state looks users up with a leading '+'. Null means there is no
   * such account.
   */
  private userId(key: string): number | null {
    return this.state.userId(`+${key}`);
  }

  addIdea(author: string, fields: { description: string; imageUrl: string; isPrivate: boolean }, now: number): IdeaRow {
    // The seed list is asked first, so an author on it is stored by key and no account is looked
    // up. Any other author must have an account, or the call throws before anything is written.
    const seed = this.isSeedAuthor(author);
    const authorId = seed ? null : this.userId(author);
    if (!seed && authorId === null) throw new Error(`No such user: ${author}`);
    const { lastInsertRowid } = this.db.run(
      'INSERT INTO ideas (author_id, seed_author, description, image_url, is_private, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      authorId,
      seed ? author : null,
      fields.description,
      fields.imageUrl,
      fields.isPrivate ? 1 : 0,
      now,
    );
    return { id: lastInsertRowid, author, ...fields, createdAt: now };
  }

  /**
   * For a viewer without an account the id is null, and comparing with null is never true in SQL,
   * so they get the public ideas alone. The id settles the order of ideas made in the same
   * millisecond.
   */
  visibleIdeas(viewer: string): IdeaRow[] {
    return this.db
      .all<IdeaSqlRow>(`${IDEA_SELECT} WHERE i.is_private = 0 OR i.author_id = ? ORDER BY i.created_at DESC, i.id DESC`, this.userId(viewer))
      .map(ideaOf);
  }

  /**
   * Another user's private idea gives null just as a missing one does, so callers can't tell the
   * two apart.
   */
  visibleIdea(viewer: string, id: number): IdeaRow | null {
    const r = this.db.get<IdeaSqlRow>(`${IDEA_SELECT} WHERE i.id = ? AND (i.is_private = 0 OR i.author_id = ?)`, id, this.userId(viewer));
    return r ? ideaOf(r) : null;
  }

  /**
   * Ordered by id, which is the order of insertion; a vote that replaced another is a new row and
   * so moves to the end.
   */
  votes(ideaId: number): VoteRow[] {
    return this.db
      .all<{ id: number; idea_id: number; user: string; kind: 'like' | 'dislike'; created_at: number }>(
        'SELECT v.id, v.idea_id, u.phone_key AS user, v.kind, v.created_at FROM idea_votes v JOIN users u ON u.id = v.user_id WHERE v.idea_id = ? ORDER BY v.id',
        ideaId,
      )
      .map((v) => ({ id: v.id, ideaId: v.idea_id, user: v.user, kind: v.kind, createdAt: v.created_at }));
  }

  vote(user: string, ideaId: number, kind: 'like' | 'dislike', now: number): 'added' | 'withdrawn' {
    const userId = this.userId(user);
    return this.db.tx(() => {
      const had = this.db.get<{ kind: string }>('SELECT kind FROM idea_votes WHERE idea_id = ? AND user_id = ?', ideaId, userId);
      // The old vote goes first in either case, because the UNIQUE pair would refuse a second row.
      // A like after a like stops after this delete and returns 'withdrawn'; a dislike after a
      // like goes on to insert the new kind and returns 'added'.
      this.db.run('DELETE FROM idea_votes WHERE idea_id = ? AND user_id = ?', ideaId, userId);
      if (had?.kind === kind) return 'withdrawn';
      this.db.run('INSERT INTO idea_votes (idea_id, user_id, kind, created_at) VALUES (?, ?, ?, ?)', ideaId, userId, kind, now);
      return 'added';
    });
  }

  /**
   * `where` becomes part of the SQL text, so pass a fixed condition with a single placeholder;
   * `value` is bound to it. The up-votes are fetched with one further query per comment.
   */
  private commentsWhere(where: string, value: number): CommentRow[] {
    const rows = this.db.all<{ id: number; idea_id: number; author: string; content: string; created_at: number }>(
      `SELECT c.id, c.idea_id, u.phone_key AS author, c.content, c.created_at FROM idea_comments c JOIN users u ON u.id = c.author_id WHERE ${where} ORDER BY c.id`,
      value,
    );
    return rows.map((c) => ({
      id: c.id,
      ideaId: c.idea_id,
      author: c.author,
      content: c.content,
      createdAt: c.created_at,
      likedBy: new Set(
        this.db
          .all<{ key: string }>('SELECT u.phone_key AS key FROM idea_comment_likes l JOIN users u ON u.id = l.user_id WHERE l.comment_id = ?', c.id)
          .map((l) => l.key),
      ),
    }));
  }

  comments(ideaId: number): CommentRow[] {
    return this.commentsWhere('c.idea_id = ?', ideaId);
  }

  addComment(author: string, ideaId: number, content: string, now: number): CommentRow {
    const { lastInsertRowid } = this.db.run(
      'INSERT INTO idea_comments (idea_id, author_id, content, created_at) VALUES (?, ?, ?, ?)',
      ideaId,
      this.userId(author),
      content,
      now,
    );
    // Built from the arguments without reading the row back; a new comment has no up-votes yet.
    return { id: lastInsertRowid, ideaId, author, content, createdAt: now, likedBy: new Set() };
  }

  comment(id: number): CommentRow | null {
    return this.commentsWhere('c.id = ?', id)[0] ?? null;
  }

  toggleCommentLike(user: string, commentId: number): boolean {
    const userId = this.userId(user);
    return this.db.tx(() => {
      // The number of deleted rows tells whether the up-vote existed, so no separate read is
      // needed: one deleted means it is now off, none means it has to be inserted.
      if (this.db.run('DELETE FROM idea_comment_likes WHERE comment_id = ? AND user_id = ?', commentId, userId).changes > 0) return false;
      this.db.run('INSERT INTO idea_comment_likes (comment_id, user_id) VALUES (?, ?)', commentId, userId);
      return true;
    });
  }
}

/** The store of this stand-in; the starting ideas are put in whenever none of them is there (a fresh or reset store). */
export function ideaStore(ctx: DevContext, seedAuthors: readonly string[], seed: (store: IdeaStore) => void): IdeaStore {
  const store = new SqlIdeaStore(ctx.state, (key) => seedAuthors.includes(key));
  // Users' own ideas don't count in this check, so they don't hold back the seeding. A single
  // seeded row is enough to skip it, which is why the seeding runs in one transaction: a
  // half-finished set would pass for a complete one next time.
  if (!ctx.state.store.get('SELECT 1 AS x FROM ideas WHERE seed_author IS NOT NULL LIMIT 1')) ctx.state.store.tx(() => seed(store));
  return store;
}
