/*
 * Puts the event search on screen by giving a CalendarSearchState to the shared SearchBody. The
 * typed text reaches that state through the stream passed at its creation, and each row's tap goes
 * back to the state's openEvent, which does nothing for an event without an id.
 */
import React, { useState } from 'react';
import type { BroadcastStream } from '../../helper/stream';
import type { CalendarModelUpdated } from '../../models/calender_models/calendar_model_updated';
import { rowTimes } from '../../helper/event_time';
import { CalendarTile } from '../../widgets/calendar_tile';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { CalendarSearchState } from './calendar_search_state';
import { SearchBody } from './search_page_body';

function EventRow({ event, onTap }: { event: CalendarModelUpdated; onTap: () => void }) {
  const { time, date } = rowTimes(event.eventStartTime);
  return <CalendarTile title={event.eventTitle} time={time} date={date} iconUrl={event.eventIcon} onTap={onTap} testID={`calendar-search-row-${event.id ?? ''}`} />;
}

/** The event body of the search page. */
export function CalendarSearch({ textStream }: { textStream: BroadcastStream<string> }) {
  const bloc = useAppInfoBloc();
  // The lazy initialiser runs once per mount, so renders share one state; a different bloc or
  // stream passed in later would not reach it.
  const [state] = useState(() => new CalendarSearchState({ bloc, textStream }));
  return (
    <SearchBody<CalendarModelUpdated>
      state={state}
      titleKey="BottomNav.calendars"
      testID="calendar-search"
      keyOf={(e, i) => (e.id === null ? `row-${i}` : String(e.id))}
      renderRow={(e) => <EventRow event={e} onTap={() => state.openEvent(e)} />}
    />
  );
}
