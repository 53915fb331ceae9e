/** @jest-environment node */
import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import { settle, until } from '../../testing/live_screen';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { setImageCache } from '../../widgets/image_cache/image_cache_provider';
import { SearchPage } from './search_page';

// A key that narrows the stock search keeps the rows that still match as they were: only the list
// and its cells move; no row is drawn again and none is made afresh. The page around the box (its
// bar, the back chevron, the body's own component) is not drawn again either.

const server = withDevServer({ accessTokenTtlSeconds: 3600 });

beforeAll(() => setImageCache({ getFile: () => new Promise<string>(() => undefined) }));
afterAll(() => {
  setImageCache(null);
  dismissAllBanners();
});

const rows = () => screen.queryAllByTestId(/^market-search-row-/).map((e) => String(e.props.testID));

test('a narrowing key redraws none of the rows that still match', async () => {
  expect(renderCountingWorks()).toBe(true);
  const bloc = await server.signIn(new AppInfoBloc());
  await renderKit(
    <BlocProvider bloc={bloc}>
      <SearchPage route={{ params: { mode: 0 } }} />
    </BlocProvider>,
  );
  fireEvent.changeText(screen.getByTestId('search-field'), 'ba');
  await until(() => rows().length > 3, 'the rows of "ba"');
  await settle(100);
  const before = rows();
  const kept = screen.getByTestId(before.find((id) => id.toLowerCase().includes('bank'))!);

  const counted = await renderCounts(async () => {
    fireEvent.changeText(screen.getByTestId('search-field'), 'bank');
    await until(() => rows().length > 0 && rows().every((id) => id.toLowerCase().includes('bank')), 'the rows of "bank"');
  });
  const after = rows();
  expect(after.length).toBeLessThan(before.length);
  // The same row element: the list was not made afresh.
  expect(screen.getByTestId(String(kept.props.testID))).toBe(kept);
  expect(counted.byName.get('TradingTile') ?? 0).toBe(0);
  // Nor the results' header and refresh control around them.
  expect(counted.byName.get('CategoryTile') ?? 0).toBe(0);
  expect(counted.byName.get('AppRefreshControl') ?? 0).toBe(0);
  for (const name of ['SearchPage', 'CustomAppBar', 'BackChevron', 'MarketSearch']) expect([name, counted.byName.get(name) ?? 0]).toEqual([name, 0]);
  expect(counted.byName.get('SearchBox')).toBeGreaterThan(0);
});
