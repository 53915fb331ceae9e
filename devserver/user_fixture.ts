import { addMigrations, fromJson, toJson } from './db';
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

type StoredRecord = Omit<UserRecord, 'id' | 'phone'>;

addMigrations('user_records', [
  `CREATE TABLE user_records (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     data TEXT NOT NULL CHECK (json_valid(data))
   )`,
]);

const fresh = (): StoredRecord => ({
  userName: null,
  profileImageUrl: null,
  unseenAlerts: 0,
  // A real server names the state of a user who never applied; it never answers no status.
  game: { username: null, kycStatus: 'not-existent', isJoinedAnyGame: false },
});

/** The records of a phone number (their defaults until changed; a user made again starts afresh). */
export function userRecordOf(state: DevState, phone: string): UserRecord {
  const user = state.user(phone);
  if (!user) return { id: '0', phone: `+${phoneKey(phone)}`, ...fresh() };
  const row = state.store.get<{ data: string }>('SELECT data FROM user_records WHERE user_id = ?', user.id);
  const stored = row ? (fromJson<StoredRecord>(row.data) as StoredRecord) : fresh();
  return { id: String(1000 + user.id), phone: user.phone, ...stored };
}

/** Changes a registered user's records and answers them; undefined for an unknown number. */
export function updateUserRecord(state: DevState, phone: string, change: (r: UserRecord) => void): UserRecord | undefined {
  const user = state.user(phone);
  if (!user) return undefined;
  const r = userRecordOf(state, phone);
  change(r);
  const { id: _id, phone: _phone, ...stored } = r;
  state.store.run(
    'INSERT INTO user_records (user_id, data) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET data = excluded.data',
    user.id,
    toJson(stored),
  );
  return r;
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
