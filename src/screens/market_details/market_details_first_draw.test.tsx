/** @jest-environment node */
import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import { screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { withDevServer } from '../../testing/devserver';
import { endLive, renderLive, until } from '../../testing/live_screen';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { MarketDetails } from './market_details';

// The stock page's first reply draws the live header in a commit of its own: the shown tab's body
// (the overview with its charts) follows in a later one, so the price is on screen without waiting
// for it.

const server = withDevServer({ marketAlwaysOpen: true, tickMs: 3_600_000, accessTokenTtlSeconds: 3600 });

afterEach(async () => {
  await endLive();
  dismissAllBanners();
});

test('the header is drawn in a commit without the tab body, which comes after it', async () => {
  expect(renderCountingWorks()).toBe(true);
  const bloc = await server.signIn(new AppInfoBloc());
  const counted = await renderCounts(async () => {
    await renderLive(bloc, <MarketDetails route={{ params: { symbol: 'GP' } }} />);
    await until(() => screen.queryByTestId('overview-item-0') !== null, 'the overview figures');
  });
  const header = counted.perCommit.findIndex((c) => c.has('MarketDetailsHeader'));
  const body = counted.perCommit.findIndex((c) => c.has('StockOverviewTab'));
  expect(header).toBeGreaterThanOrEqual(0);
  expect(body).toBeGreaterThan(header);
  expect(counted.perCommit[header].has('TabView')).toBe(false);
});
