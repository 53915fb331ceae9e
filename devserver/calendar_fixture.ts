import { addMigrations } from './db';
import { dhakaOnDay, dhakaText, dhakaWeekday, parseDhakaText } from './dhaka_time';
import type { DevState } from './state';

/** One market event as the server sends it, in list and details alike. */
export type CalendarItem = Record<string, unknown>;

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;


/** "YYYY-MM-DD HH:MM:SS" in Dhaka wall-clock time, the form the app reads as a device-local time. */
export function localText(ms: number, withSeconds = true): string {
  return dhakaText(ms, withSeconds ? 'space' : 'minutes');
}

/** Dhaka midnight `days` calendar days after the Dhaka date of `now`, at the given clock time. */
const onDay = dhakaOnDay;

/** Days from today (in Dhaka) back to this week's Friday (weeks run Friday to Thursday). */
export function daysSinceFriday(now: number): number {
  return (dhakaWeekday(now) + 2) % 7;
}

interface Slot {
  id: number;
  type: string;
  symbol: string | null;
  title: string;
  description: string | null;
  /** Start as epoch ms, from the clock of the request. */
  start(now: number): number;
  /** Shapes of the start text the real server is seen to send. */
  form?: 'minutes' | 'millis';
  lengthMs?: number;
}

const company: Record<string, string> = {
  GP: 'Grameenphone Ltd.',
  BATBC: 'British American Tobacco Bangladesh',
  SQURPHARMA: 'Square Pharmaceuticals PLC',
  RENATA: 'Renata PLC',
  BRACBANK: 'BRAC Bank PLC',
  BEXIMCO: 'Bangladesh Export Import Company Ltd.',
  LHBL: 'LafargeHolcim Bangladesh PLC',
  WALTONHIL: 'Walton Hi-Tech Industries PLC',
  OLYMPIC: 'Olympic Industries Ltd.',
  MARICO: 'Marico Bangladesh Ltd.',
  BERGERPBL: 'Berger Paints Bangladesh Ltd.',
  ISLAMIBANK: 'Islami Bank Bangladesh PLC',
  BXPHARMA: 'Beximco Pharmaceuticals Ltd.',
  UPGDCL: 'United Power Generation & Distribution Co. Ltd.',
};

function agm(id: number, symbol: string, start: Slot['start'], extra: Partial<Slot> = {}): Slot {
  return {
    id,
    type: 'AGM',
    symbol,
    title: `AGM of ${symbol}`,
    description: `The annual general meeting of ${company[symbol] ?? symbol} will be held on the digital platform. Shareholders on the record date are entitled to attend.`,
    start,
    ...extra,
  };
}

// The first type in the list is "AGM", so it is the type the home screen picks at first; it carries
// every case of day, week and reminder length. The other types give the drop-down something to switch to.
const SLOTS: Slot[] = [
  agm(101, 'GP', (n) => onDay(n, 0, 11)),
  agm(102, 'BATBC', (n) => onDay(n, -1, 10, 30)),
  agm(103, 'SQURPHARMA', (n) => onDay(n, 1, 14)),
  agm(104, 'RENATA', (n) => onDay(n, -daysSinceFriday(n), 10)),
  agm(105, 'BRACBANK', (n) => onDay(n, 6 - daysSinceFriday(n), 15), { form: 'millis' }),
  agm(106, 'BEXIMCO', (n) => onDay(n, 7 - daysSinceFriday(n), 11, 30)),
  agm(107, 'LHBL', (n) => onDay(n, 13 - daysSinceFriday(n), 10), { form: 'minutes' }),
  agm(108, 'WALTONHIL', (n) => n + 35 * DAY),
  agm(109, 'OLYMPIC', (n) => n + 45 * DAY),
  agm(110, 'MARICO', (n) => n + 60 * DAY),
  agm(111, 'BERGERPBL', (n) => n + 30 * DAY + 23 * HOUR),
  agm(112, 'ISLAMIBANK', (n) => n + 5 * HOUR + 59 * MINUTE),
  agm(113, 'BXPHARMA', (n) => n + 59 * MINUTE),
  agm(114, 'UPGDCL', (n) => n - 2 * HOUR, { lengthMs: 4 * HOUR }),
  {
    id: 201,
    type: 'Record Date',
    symbol: 'GP',
    title: 'Record date of GP',
    description: 'Shareholders whose names appear in the register on the record date are entitled to the final dividend.',
    start: (n) => onDay(n, 1, 0),
  },
  {
    id: 202,
    type: 'Record Date',
    symbol: 'BATBC',
    title: 'Record date of BATBC',
    description: 'Record date for the interim cash dividend.',
    start: (n) => onDay(n, 8, 0),
  },
  {
    id: 301,
    type: 'EGM',
    symbol: 'BEXIMCO',
    title: 'EGM of BEXIMCO',
    description: 'Extraordinary general meeting to approve the issue of a green sukuk.',
    start: (n) => onDay(n, 3, 11),
  },
  {
    id: 401,
    type: 'Holiday',
    symbol: null,
    title: 'Market closed for a public holiday',
    description: null,
    start: (n) => onDay(n, 2, 0),
    lengthMs: DAY - MINUTE,
  },
  {
    id: 402,
    type: 'Holiday',
    symbol: null,
    title: 'Market closed for a public holiday',
    description: 'No trading at the exchange.',
    start: (n) => onDay(n, 20, 0),
    lengthMs: DAY - MINUTE,
  },
];

function startText(slot: Slot, ms: number): string {
  if (slot.form === 'minutes') return localText(ms, false);
  if (slot.form === 'millis') return `${localText(ms)}.000`;
  return localText(ms);
}

/** The events of the calendar, placed around `now`, in the order the server lists them. */
export function calendarEvents(now: number, base: string): CalendarItem[] {
  // Created a while ago; seconds are dropped so a reply looks like one the real server writes.
  const created = localText(Math.floor((now - 20 * DAY) / MINUTE) * MINUTE);
  return SLOTS.map((slot) => {
    const start = Math.floor(slot.start(now) / 1000) * 1000;
    const end = start + (slot.lengthMs ?? 2 * HOUR);
    return {
      id: slot.id,
      created_date: created,
      updated_date: created,
      alert_time: localText(start - DAY),
      event_start_time: startText(slot, start),
      event_end_time: startText(slot, end),
      event_title: slot.title,
      event_description: slot.description,
      symbol: slot.symbol,
      event_icon: `${base}/static/img/event-${slot.type.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.png`,
      event_ticker: 9000 + slot.id,
      event_type: slot.type,
      user_id: '1',
      status: 1,
    };
  });
}

/** The list reply: the event items without "symbol", which only the details reply carries. */
export function calendarListReply(items: CalendarItem[]) {
  return { data: items.map(({ symbol: _symbol, ...rest }) => rest) };
}

export interface CalendarAlert {
  phone: string;
  id_event: number;
  notify_time: string;
  device_token: string;
}

addMigrations('calendar_alerts', [
  `CREATE TABLE calendar_alerts (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     id_event INTEGER NOT NULL,
     phone TEXT NOT NULL,
     notify_time TEXT NOT NULL,
     device_token TEXT NOT NULL,
     UNIQUE (user_id, id_event)
   )`,
]);

/** The event reminders accepted, one per user and event, oldest first. */
export function calendarAlerts(state: DevState): CalendarAlert[] {
  return state.store.all<CalendarAlert>('SELECT phone, id_event, notify_time, device_token FROM calendar_alerts ORDER BY seq');
}

/** Keeps a reminder for the user of `bearerPhone`, in place of one they set before for that event. */
export function putCalendarAlert(state: DevState, bearerPhone: string, alert: CalendarAlert): boolean {
  const userId = state.userId(bearerPhone);
  if (userId === null) return false;
  state.store.tx(() => {
    state.store.run('DELETE FROM calendar_alerts WHERE user_id = ? AND id_event = ?', userId, alert.id_event);
    state.store.run(
      'INSERT INTO calendar_alerts (user_id, id_event, phone, notify_time, device_token) VALUES (?, ?, ?, ?, ?)',
      userId,
      alert.id_event,
      alert.phone,
      alert.notify_time,
      alert.device_token,
    );
  });
  return true;
}

const NOTIFY_TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})(\d{3})?(Z)?$/;

/** Epoch ms of a reminder moment "YYYY-MM-DD HH:MM:SS.mmm[uuu][Z]" (Dhaka time unless "Z"), or null. */
export function parseNotifyTime(text: string): number | null {
  return NOTIFY_TIME.test(text) ? parseDhakaText(text) : null;
}

/** Epoch ms of an event's start text "YYYY-MM-DD HH:MM[:SS[.fff]]" (Dhaka time), or null. */
export function parseStartText(text: unknown): number | null {
  return parseDhakaText(text);
}

/** A symbol's events as placed around `now`, with their start (epoch ms), for the event alerts. */
export function eventsOfSymbol(symbol: string, now: number): { id: number; title: string; startMs: number }[] {
  return SLOTS.filter((s) => s.symbol === symbol).map((s) => ({ id: s.id, title: s.title, startMs: Math.floor(s.start(now) / 1000) * 1000 }));
}
