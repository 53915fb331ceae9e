/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { pollUntil } from '../../testing/poll_until';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { JoinGameTab } from './trading_game_screen';

const server = withDevServer({ accessTokenTtlSeconds: 3600 });
/**
 * Serves as the address of the first page, as the base of the next links and as the filter for
 * counting requests.
 */
const LIST = '/api/v1/game/trading-game';
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Each pause runs inside act, so React applies the updates from arriving replies before the
 * condition is checked again.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 200, () =>
    act(async () => {
      await settle(20);
    }),
  );
}

afterAll(() => dismissAllBanners());
beforeEach(async () => {
  await server.control('/reset', {});
});

/**
 * The id also ends up in the card's test id, so 'a2' is found as join-game-card-a2.
 */
const game = (id: string) => ({
  id,
  name: `Cup ${id}`,
  game_owner: 'owner',
  game_start_date: '2026-03-01T04:00:00Z',
  game_end_date: null,
  is_requested_user_joined: false,
  approval_status: 'approved',
  game_type: 'public',
  game_running_status: 'running',
});

test('join games at a phone\'s size: a first page that fits loads the next without a scroll', async () => {
  // Two games and a next page: on a 400 × 820 phone they take a part of the tab.
  await server.control('/route', {
    method: 'GET',
    path: LIST,
    times: 1,
    body: { data: { kyc_status: 'approved', trading_games: [game('a1'), game('a2')], links: { next: `${server.url}${LIST}?page=9&shown=2`, previous: null } } },
  });
  // This page also has a next link. Without one, the final count would stay at 1 simply because
  // there was nothing more to load.
  await server.control('/route', {
    method: 'GET',
    path: `${LIST}?page=9&shown=2`,
    times: 1,
    body: { data: { kyc_status: 'approved', trading_games: [game('b1'), game('b2')], links: { next: `${server.url}${LIST}?page=10&shown=4`, previous: null } } },
  });
  const bloc = await server.signIn(new AppInfoBloc());
  await renderKit(
    <BlocProvider bloc={bloc}>
      <JoinGameTab bloc={bloc} />
    </BlocProvider>,
  );
  await until(() => screen.queryByTestId('join-game-card-a2') !== null, 'the first page');
  const tab = () => screen.getByTestId('join-games-tab');
  // The first load has no page in its query, so only follow-up pages are counted.
  const pages = async () => (await server.requests(LIST)).filter((r) => 'page' in r.query).length;
  // Both cards are drawn, but with no sizes reported yet nothing may be loaded.
  expect(await pages()).toBe(0);
  // The test renderer measures nothing, so the sizes are sent by hand. Content of 330 in a view of
  // 700 leaves room, which must trigger the next page.
  fireEvent(tab(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
  fireEvent(tab(), 'contentSizeChange', 400, 330);
  await until(() => screen.queryByTestId('join-game-card-b2') !== null, 'the second page, unscrolled');
  expect(await pages()).toBe(1);
  // Four games that fill the view: no further page until the user scrolls to the end.
  fireEvent(tab(), 'contentSizeChange', 400, 760);
  // 760 is more than the view's 700, so the link to page 10 stays unused.
  expect(await pages()).toBe(1);
});
