import { asJsonObject, readInteger, readText } from '../../helper/json';
import { anyAsText } from './any_text';

const WHERE = 'calendar event';

/** One row of the calendar page, read from an item of the event list. */
export class CalendarModel {
  id: number | null = null;
  createdDate: string | null = null;
  updatedDate: string | null = null;
  alertTime: string | null = null;
  eventStartTime: string | null = null;
  eventEndTime: string | null = null;
  eventTitle: string | null = null;
  eventDescription: string | null = null;
  eventIcon: string | null = null;
  /** Any kind on the wire; only the event search looks at it. */
  eventTicker: string | null = null;
  eventType: string | null = null;
  /** Any kind on the wire; not shown. */
  userId: string | null = null;
  status: number | null = null;

  constructor(init: Partial<CalendarModel> = {}) {
    Object.assign(this, init);
  }

  /** Fails on an item that is not an object or has a value of the wrong kind. */
  static fromjson(input: unknown): CalendarModel {
    const json = asJsonObject(input, WHERE);
    return new CalendarModel({
      id: readInteger(json, 'id', WHERE),
      createdDate: readText(json, 'created_date', WHERE),
      updatedDate: readText(json, 'updated_date', WHERE),
      alertTime: readText(json, 'alert_time', WHERE),
      eventStartTime: readText(json, 'event_start_time', WHERE),
      eventEndTime: readText(json, 'event_end_time', WHERE),
      eventTitle: readText(json, 'event_title', WHERE),
      eventDescription: readText(json, 'event_description', WHERE),
      eventIcon: readText(json, 'event_icon', WHERE),
      eventTicker: anyAsText(json.event_ticker),
      eventType: readText(json, 'event_type', WHERE),
      userId: anyAsText(json.user_id),
      status: readInteger(json, 'status', WHERE),
    });
  }
}
