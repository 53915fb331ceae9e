import type { DevState } from './state';
import { phoneKey } from './state';

/** What the market data server knows about one signed-in user besides the sign-in itself. */
export interface UserRecord {
  /** Sent as a JSON string, as the real server does. */
  id: string;
  phone: string;
  userName: string | null;
  profileImageUrl: string | null;
  unseenAlerts: number;
  game: { username: string | null; kycStatus: string | null; isJoinedAnyGame: boolean | null };
}

interface Entry {
  /** The sign-in record this data belongs to; a user made again (or a reset) starts afresh. */
  owner: object | null;
  record: UserRecord;
}

// Keyed by the users map itself: a reset of the state replaces that map, which drops all of this
// with it, without the state having to know about these records.
const books = new WeakMap<DevState['users'], { entries: Map<string, Entry>; nextId: number }>();

function bookOf(state: DevState) {
  let book = books.get(state.users);
  if (!book) {
    book = { entries: new Map(), nextId: 1001 };
    books.set(state.users, book);
  }
  return book;
}

/** The records of a phone number (made with their defaults at first use). */
export function userRecordOf(state: DevState, phone: string): UserRecord {
  const key = phoneKey(phone);
  const book = bookOf(state);
  const owner = state.users.get(key) ?? null;
  let entry = book.entries.get(key);
  if (!entry || entry.owner !== owner) {
    entry = {
      owner,
      record: {
        id: String(book.nextId++),
        phone: owner?.phone ?? `+${key}`,
        userName: null,
        profileImageUrl: null,
        unseenAlerts: 0,
        game: { username: null, kycStatus: null, isJoinedAnyGame: false },
      },
    };
    book.entries.set(key, entry);
  }
  return entry.record;
}

export function profileReply(r: UserRecord) {
  return { data: { id: r.id, phone_no: r.phone, user_name: r.userName, profile_image_url: r.profileImageUrl } };
}

export function unseenAlertCountReply(r: UserRecord) {
  return { data: { unseen_alerts: r.unseenAlerts } };
}

export function gameStatusReply(r: UserRecord) {
  return { data: { username: r.game.username, kyc_status: r.game.kycStatus, is_joined_any_game: r.game.isJoinedAnyGame } };
}
