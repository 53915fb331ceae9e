/** @jest-environment node */
import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import { screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { capturePrints } from '../../helper/debug_print';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { until } from '../../testing/live_screen';
import { dismissAllBanners } from '../custom_loading';
import { FinancialUpdated } from './financial_updated';

// The statements' reply draws the first grid (the one in view) at once; the grids below it follow
// in the next render, so the first is on screen without waiting for them.

const server = withDevServer({ tickMs: 3_600_000, accessTokenTtlSeconds: 3600 });

let prints: ReturnType<typeof capturePrints>;
beforeEach(() => void (prints = capturePrints()));
afterEach(() => {
  prints.stop();
  dismissAllBanners();
});

test('the first grid is drawn in a commit of its own, the others in a later one', async () => {
  expect(renderCountingWorks()).toBe(true);
  const bloc = await server.signIn(new AppInfoBloc());
  const counted = await renderCounts(async () => {
    await renderKit(
      <BlocProvider bloc={bloc}>
        <FinancialUpdated symbol="GP" />
      </BlocProvider>,
    );
    await until(() => screen.queryByTestId('financial-grid-2') !== null, 'every grid');
  });
  const grids = counted.perCommit.map((c) => c.get('CategoryGrid') ?? 0).filter((n) => n > 0);
  expect(grids[0]).toBe(1);
  expect(grids[1]).toBeGreaterThanOrEqual(2);
  screen.unmount();
});
