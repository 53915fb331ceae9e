/*
 * Reads one event search row into a flat record and writes it back under the same wire keys. The
 * reader checks each value's kind and passes a partial record to the constructor, which lays it
 * over null defaults. Alert time, symbol and user id are not read, so a wrong kind there does not
 * fail the row.
 */
import { asJsonObject, readInteger, readText } from '../../helper/json';

const WHERE = 'calendar search event';

/** One row of the event search. Stricter than `CalendarModel`: the ticker must be a whole number. */
export class CalendarModelUpdated {
  id: number | null = null;
  createdDate: string | null = null;
  updatedDate: string | null = null;
  eventStartTime: string | null = null;
  eventEndTime: string | null = null;
  eventTitle: string | null = null;
  eventType: string | null = null;
  eventDescription: string | null = null;
  eventIcon: string | null = null;
  status: number | null = null;
  eventTicker: number | null = null;

  constructor(init: Partial<CalendarModelUpdated> = {}) {
    Object.assign(this, init);
  }

  static fromJson(input: unknown): CalendarModelUpdated {
    const json = asJsonObject(input, WHERE);
    // A ticker of 9101 is kept as a number, but the text 'GP', which `CalendarModel` accepts,
    // makes this read throw.
    return new CalendarModelUpdated({
      id: readInteger(json, 'id', WHERE),
      createdDate: readText(json, 'created_date', WHERE),
      updatedDate: readText(json, 'updated_date', WHERE),
      eventStartTime: readText(json, 'event_start_time', WHERE),
      eventEndTime: readText(json, 'event_end_time', WHERE),
      eventTitle: readText(json, 'event_title', WHERE),
      eventType: readText(json, 'event_type', WHERE),
      eventDescription: readText(json, 'event_description', WHERE),
      eventIcon: readText(json, 'event_icon', WHERE),
      status: readInteger(json, 'status', WHERE),
      eventTicker: readInteger(json, 'event_ticker', WHERE),
    });
  }

  toJson(): Record<string, string | number | null> {
    // Keys come out in the order written here, and a test compares that exact order, so moving a
    // line breaks it. Null fields are written as null.
    return {
      id: this.id,
      created_date: this.createdDate,
      updated_date: this.updatedDate,
      event_start_time: this.eventStartTime,
      event_end_time: this.eventEndTime,
      event_title: this.eventTitle,
      event_type: this.eventType,
      event_description: this.eventDescription,
      event_icon: this.eventIcon,
      status: this.status,
      event_ticker: this.eventTicker,
    };
  }
}
