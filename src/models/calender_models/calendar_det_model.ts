/*
 * Reads the details of one calendar event into a flat record, one typed read per key. A value of
 * the wrong kind fails the whole event, while an absent or null one becomes null. The ticker is
 * the exception: it goes through `anyAsText` and may be of any kind.
 */
import { asJsonObject, readInteger, readText } from '../../helper/json';
import { anyAsText } from './any_text';

const WHERE = 'calendar event details';

/** The one event of the details page, read from the "data" of the details reply. */
export class CalendarDetModel {
  id: number | null = null;
  createdDate: string | null = null;
  updatedDate: string | null = null;
  alertTime: string | null = null;
  eventStartTime: string | null = null;
  eventEndTime: string | null = null;
  eventTitle: string | null = null;
  eventDescription: string | null = null;
  symbol: string | null = null;
  eventIcon: string | null = null;
  /** Any kind on the wire; not shown. */
  eventTicker: string | null = null;
  eventType: string | null = null;
  /** Must be text here (the list accepts any kind). */
  userId: string | null = null;
  status: number | null = null;

  constructor(init: Partial<CalendarDetModel> = {}) {
    // Field initialisers have already set null, so keys missing from `init` keep it. A key present
    // with the value undefined would overwrite that null, so callers should pass null for an
    // absent value.
    Object.assign(this, init);
  }

  static fromjson(input: unknown): CalendarDetModel {
    const json = asJsonObject(input, WHERE);
    // Times stay as the server's text and are not parsed here: a numeric start fails, but a badly
    // formed date text passes.
    return new CalendarDetModel({
      id: readInteger(json, 'id', WHERE),
      createdDate: readText(json, 'created_date', WHERE),
      updatedDate: readText(json, 'updated_date', WHERE),
      alertTime: readText(json, 'alert_time', WHERE),
      eventStartTime: readText(json, 'event_start_time', WHERE),
      eventEndTime: readText(json, 'event_end_time', WHERE),
      eventTitle: readText(json, 'event_title', WHERE),
      eventDescription: readText(json, 'event_description', WHERE),
      symbol: readText(json, 'symbol', WHERE),
      eventIcon: readText(json, 'event_icon', WHERE),
      eventTicker: anyAsText(json.event_ticker),
      eventType: readText(json, 'event_type', WHERE),
      userId: readText(json, 'user_id', WHERE),
      status: readInteger(json, 'status', WHERE),
    });
  }
}
