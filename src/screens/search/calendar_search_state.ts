import { CalendarModelUpdated } from '../../models/calender_models/calendar_model_updated';
import { SearchBodyState } from './search_page_body_state';

type EventFields = Pick<CalendarModelUpdated, 'eventTitle' | 'eventType' | 'eventTicker' | 'eventStartTime'>;

/** The texts an event is found by: title, type, ticker (in decimal) and the start text as received. */
export function eventSearchTexts(event: EventFields): string[] {
  const texts: string[] = [];
  if (event.eventTitle !== null && event.eventTitle !== undefined) texts.push(event.eventTitle);
  if (event.eventType !== null && event.eventType !== undefined) texts.push(event.eventType);
  if (event.eventTicker !== null && event.eventTicker !== undefined) texts.push(String(event.eventTicker));
  if (event.eventStartTime !== null && event.eventStartTime !== undefined) texts.push(event.eventStartTime);
  return texts;
}

export function eventMatches(event: EventFields, query: string): boolean {
  const q = query.toLowerCase();
  return eventSearchTexts(event).some((t) => t.toLowerCase().includes(q));
}

/** The event body of the search page: events of every type, whatever the calendar's filter shows. */
export class CalendarSearchState extends SearchBodyState<CalendarModelUpdated> {
  protected listUrl(): string {
    return this.apiLinks.calendarAll;
  }

  protected readRow(item: unknown): CalendarModelUpdated {
    return CalendarModelUpdated.fromJson(item);
  }

  matches(row: CalendarModelUpdated, query: string): boolean {
    return eventMatches(row, query);
  }

  openEvent(event: CalendarModelUpdated): void {
    if (event.id === null) return;
    void this.navigator.push('CalendarDetails', { id: event.id });
  }
}
