import type { DevContext } from './context';

// Community ideas, their votes and comments. Users are named by their phone key (digits only).
// The store sits behind this small interface so its rows can move into the shared database
// without the routes changing.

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

class MemoryIdeaStore implements IdeaStore {
  private readonly ideas: IdeaRow[] = [];
  private readonly voteRows: VoteRow[] = [];
  private readonly commentRows: CommentRow[] = [];
  private nextIdea = 1;
  private nextVote = 1;
  private nextComment = 1;

  addIdea(author: string, fields: { description: string; imageUrl: string; isPrivate: boolean }, now: number): IdeaRow {
    const row: IdeaRow = { id: this.nextIdea++, author, ...fields, createdAt: now };
    this.ideas.push(row);
    return row;
  }

  visibleIdeas(viewer: string): IdeaRow[] {
    return this.ideas.filter((i) => !i.isPrivate || i.author === viewer).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  visibleIdea(viewer: string, id: number): IdeaRow | null {
    const idea = this.ideas.find((i) => i.id === id);
    return idea && (!idea.isPrivate || idea.author === viewer) ? idea : null;
  }

  votes(ideaId: number): VoteRow[] {
    return this.voteRows.filter((v) => v.ideaId === ideaId);
  }

  vote(user: string, ideaId: number, kind: 'like' | 'dislike', now: number): 'added' | 'withdrawn' {
    const i = this.voteRows.findIndex((v) => v.ideaId === ideaId && v.user === user);
    const had = i >= 0 ? this.voteRows[i] : null;
    if (i >= 0) this.voteRows.splice(i, 1);
    if (had?.kind === kind) return 'withdrawn';
    this.voteRows.push({ id: this.nextVote++, ideaId, user, kind, createdAt: now });
    return 'added';
  }

  comments(ideaId: number): CommentRow[] {
    return this.commentRows.filter((c) => c.ideaId === ideaId);
  }

  addComment(author: string, ideaId: number, content: string, now: number): CommentRow {
    const row: CommentRow = { id: this.nextComment++, ideaId, author, content, createdAt: now, likedBy: new Set() };
    this.commentRows.push(row);
    return row;
  }

  comment(id: number): CommentRow | null {
    return this.commentRows.find((c) => c.id === id) ?? null;
  }

  toggleCommentLike(user: string, commentId: number): boolean {
    const c = this.comment(commentId);
    if (!c) return false;
    if (c.likedBy.delete(user)) return false;
    c.likedBy.add(user);
    return true;
  }
}

// Keyed by the users map: a reset of the state replaces it, and the ideas go with it.
const stores = new WeakMap<object, IdeaStore>();

export function ideaStore(ctx: DevContext, seed: (store: IdeaStore) => void): IdeaStore {
  const key = ctx.state.users;
  let store = stores.get(key);
  if (!store) {
    store = new MemoryIdeaStore();
    stores.set(key, store);
    seed(store);
  }
  return store;
}
