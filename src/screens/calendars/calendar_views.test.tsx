/** @jest-environment node */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { capturePrints } from '../../helper/debug_print';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { installNodeFetch } from '../../testing/node_fetch';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { CalendarDetails } from './calendar_details';
import { Calendars } from './calendars';

installNodeFetch();
const server = withDevServer();

let prints: ReturnType<typeof capturePrints>;
// The dev server is reset first, so records made by one test do not reach the next. The fake
// analytics and the print capture are also new for each test.
beforeEach(async () => {
  await server.control('/reset', {});
  setAnalyticsImplementation(new FakeAnalytics());
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  dismissAllBanners();
});
afterAll(() => setAnalyticsImplementation(null));

/**
 * Polls every 20 ms and gives up after 150 rounds, about 3 s. It does not throw on giving up, so
 * the expectation that follows has to fail the test.
 */
async function until(check: () => boolean): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 150 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  });
}

test.each([
  ['en_US', ['All', 'Yesterday', 'Today', 'Tomorrow', 'This Week', 'Next Week']],
  ['bn_BD', ['সব', 'গতকাল', 'আজ', 'আগামীকাল', 'এই সপ্তাহ', 'পরের সপ্তাহে']],
] as const)('in %s the tabs carry their own labels; the rows do not change', async (locale, labels) => {
  const bloc = await server.signIn(new AppInfoBloc());
  // Set before rendering because the tab lists hold only rows of the chosen type.
  bloc.selectedEventType = 'EGM';
  await renderKit(
    <BlocProvider bloc={bloc}>
      <Calendars />
    </BlocProvider>,
    { locale },
  );
  // A label may stand in more than one place on the screen, so one match or more is accepted.
  for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  // Before the first reply the tab shows the empty view.
  expect(screen.getByTestId('empty-widget')).toBeTruthy();
  // The page sends its first request 100 ms after it opens, so the rows have to be waited for.
  await until(() => screen.queryAllByText('EGM of BEXIMCO').length > 0);
  expect(screen.getAllByText('EGM of BEXIMCO').length).toBeGreaterThan(0);
  // In JavaScript \d matches only the digits 0 to 9, so this also requires that the Bengali run
  // keeps Western digits in its dates.
  expect(screen.getAllByText(/^\d{2}-\d{2}-\d{4}$/).length).toBeGreaterThan(0);
});

test('an event without a symbol: "Event name" in the bar, "--" for the symbol and the description', async () => {
  const bloc = await server.signIn(new AppInfoBloc());
  await renderKit(
    <BlocProvider bloc={bloc}>
      <CalendarDetails route={{ params: { id: 401 } }} />
    </BlocProvider>,
  );
  // The bar shows "--" until the event has loaded. Afterwards an event without a symbol shows
  // "Event name" there, so the two checks tell the two states apart.
  expect(screen.getByTestId('calendar-details-title')).toHaveTextContent('--');
  expect(screen.getByTestId('empty-widget')).toBeTruthy();
  await until(() => screen.queryByTestId('calendar-details-symbol') !== null);
  expect(screen.getByTestId('calendar-details-title')).toHaveTextContent('Event name');
  expect(screen.getByTestId('calendar-details-symbol')).toHaveTextContent('--');
  expect(screen.getByTestId('calendar-details-description')).toHaveTextContent('--');
  expect(screen.getByTestId('calendar-details-type')).toHaveTextContent('Type: Holiday');
  // The day, month and year are left open, because the exact date is not what is tested.
  // "START6ᵗʰMarch2025 | 12:00 AM" would match.
  expect(screen.getByTestId('calendar-details-start')).toHaveTextContent(/^START\d{1,2}ᵗʰ[A-Z][a-z]+\d{4} \| 12:00 AM$/);
});
