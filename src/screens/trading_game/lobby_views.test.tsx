/*
 * Renders the lobby's cards and its tab screen and checks what a player sees and where a press
 * leads. AppNavigator.push is replaced before each test, so a press ends up in pushed, where tests
 * compare the screen name and its parameters. Cards are built straight from model objects, and
 * their parts are found by test ids that end in the game's id. The tab tests wrap the whole screen
 * in a BlocProvider whose bloc has its status answer and its page loads stubbed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { Games } from '../../models/game_models/lobby_models';
import { TradingGames } from '../../models/trade_models/trade_models';
import { UsernameAndGameKycStatusModel } from '../../models/user_profile/username_and_game_kyc_status_model';
import { AppNavigator } from '../../navigation/app_navigator';
import * as links from '../../resources/dynamic_link_genarator';
import { flatStyle, renderKit } from '../../testing/kit_render';
import { AlreadyCreatedGamesListTile, JoinedGameListItem, MyGamesListTile, TradingGameScreen } from './trading_game_screen';

let pushed: { name: string; params: unknown }[];
// A fresh array for each test, so a press in one case cannot satisfy the next. The stubbed push
// returns a promise that never settles.
beforeEach(() => {
  pushed = [];
  jest.spyOn(AppNavigator, 'push').mockImplementation(((name: string, params: unknown) => (pushed.push({ name, params }), new Promise(() => {}))) as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A private game with a start date and no end date; approval, running state and joined flag are
 * what the table varies.
 */
const created = (approval: string, running: string, joined = false) => new Games('g7', 'Cup', 'owner', '2026-03-01T04:00:00Z', null, joined, approval, 'private', running);
/**
 * The query form returns null for a missing element instead of throwing, so absence can be checked
 * as well.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('a created game’s card', () => {
  test.each([
    // approval, running, joined: approval chip colour, invite, play label, go-to only
    ['approved', 'running', false, '#4CAF50', true, 'Join', false],
    ['Approved', 'UPCOMING', true, '#4CAF50', true, 'Play', false],
    ['approved', 'Finished', false, '#4CAF50', false, null, true],
    ['not approved', 'running', false, '#F44336', false, null, false],
    ['pending', 'running', false, '#FF9800', false, null, false],
  ])('%s and %s (joined %s)', async (approval, running, joined, colour, invite, play, goOnly) => {
    await renderKit(<AlreadyCreatedGamesListTile game={created(approval, running, joined)} />);
    expect(flatStyle(screen.getByTestId('created-approval-chip-g7').props.style).backgroundColor).toBe(colour);
    // The approval chip shows the text as it was given, "approved" or "Approved"; its colour is
    // the same for both.
    expect(screen.getByTestId('created-approval-chip-g7').props.children).toBe(approval);
    // The running chip is normalised, unlike the approval chip: "UPCOMING" is shown as "Upcoming".
    expect(screen.getByTestId('created-running-chip-g7').props.children).toBe(running.toLowerCase().replace(/^./, (c) => c.toUpperCase()));
    expect(has('created-settings-g7')).toBe(true);
    expect(has('created-invite-g7')).toBe(invite);
    expect(has('created-go-g7')).toBe(goOnly);
    // The monitor button goes with the play button: in the table both appear only for an approved
    // game that has not finished.
    expect(has('created-monitor-g7')).toBe(play !== null);
    if (play) {
      expect(screen.getByText(play)).toBeTruthy();
      fireEvent.press(screen.getByTestId('created-play-g7'));
      // The press leads where the label says: Play opens the portfolio of a joined game, Join
      // opens the password page.
      expect(pushed).toEqual([
        joined ? { name: 'TradingGamePortfolioScreen', params: { id: 'g7', name: 'Cup', hideBuy: false } } : { name: 'JoinGameWithPassword', params: { gameId: 'g7' } },
      ]);
    }
    if (goOnly) {
      fireEvent.press(screen.getByTestId('created-go-g7'));
      // A finished game still opens its portfolio, but with hideBuy true.
      expect(pushed).toEqual([{ name: 'TradingGamePortfolioScreen', params: { id: 'g7', name: 'Cup', hideBuy: true } }]);
    }
  });
});

test('the invite shares a join link of the game, with its name as title and subject', async () => {
  // Stubbed so that nothing is really shared; shareTextOf below is still the real function.
  const share = jest.spyOn(links, 'shareItemLink').mockResolvedValue(true);
  await renderKit(<AlreadyCreatedGamesListTile game={created('approved', 'running')} />);
  fireEvent.press(screen.getByTestId('created-invite-g7'));
  expect(share).toHaveBeenCalledWith('tradingGameJoin', 'g7', 'Cup', { subject: 'Cup' });
  expect(links.shareTextOf('tradingGameJoin', 'https://l.ink/x')).toBe('Join Trading Game on Pravoni: https://l.ink/x');
});

test.each([
  ['PRIVATE', 'finished', '#FF9800', '#EF9A9A'],
  ['public', 'Running', '#4CAF50', '#2196F3'],
])('a listed %s %s game gets its chip colours', async (type, running, typeColour, statusColour) => {
  // The null end date is what produces "No end" in the date line.
  await renderKit(<JoinedGameListItem game={new Games('g1', 'Cup', null, '2026-03-01', null, false, 'approved', type, running)} onTap={() => undefined} />);
  // The type chip carries its colour in the text, the status chip in the background, hence the two
  // different style keys.
  expect(flatStyle(screen.getByTestId('game-type-chip-g1').props.style).color).toBe(typeColour);
  expect(flatStyle(screen.getByTestId('game-status-chip-g1').props.style).backgroundColor).toBe(statusColour);
  expect(screen.getByTestId('game-type-chip-g1').props.children).toBe(type.toUpperCase());
  expect(screen.getByText('2026-03-01 - No end')).toBeTruthy();
});

test('a past game’s card: closed, no rules and no switch, and its portfolio without the buy button', async () => {
  // The 4 and 2 among the arguments come back as "2 of 4 players" in the rank line.
  await renderKit(<MyGamesListTile game={new TradingGames('g2', 'Old Cup', 'o', '2025-01-01', '2025-02-01', true, 4, 2, false)} past />);
  expect(has('game-closed-g2')).toBe(true);
  expect(has('game-rules-g2')).toBe(false);
  expect(has('active-switch-g2')).toBe(false);
  // Searching inside the rank box alone keeps equal text elsewhere on the card from matching.
  const rank = within(screen.getByTestId('my-game-rank-g2'));
  expect(rank.getByText('Current Rank')).toBeTruthy();
  expect(rank.getByTestId('current-rank-line')).toHaveTextContent('2 of 4 players');
  fireEvent.press(screen.getByTestId('go-to-game-g2'));
  expect(pushed).toEqual([{ name: 'TradingGamePortfolioScreen', params: { id: 'g2', name: 'Old Cup', hideBuy: true } }]);
});

describe('the lobby’s tabs', () => {
  // Takes a promise rather than a value, so a test can decide when the status arrives, or have it
  // ready from the start.
  function blocWith(status: Promise<UsernameAndGameKycStatusModel | null>): AppInfoBloc {
    const bloc = new AppInfoBloc();
    jest.spyOn(bloc, 'getUsernameAndGameKycStatus').mockReturnValue(status);
    // The tab pages' loads never answer here: only the order is under test.
    jest.spyOn(bloc.networkCall, 'get').mockReturnValue(new Promise(() => {}));
    return bloc;
  }
  // Reads the labels anew at each call, since their order changes during the test.
  const texts = () => [0, 1, 2].map((i) => screen.getByTestId(`lobby-tab-label-${i}`).props.children);

  test('a player sees Join games while the status is on its way, then My games first; the shown position stays', async () => {
    // Holds the promise's resolver. The Promise constructor runs its callback at once, so the real
    // one is in place before rendering.
    let answer: (s: UsernameAndGameKycStatusModel) => void = () => undefined;
    const bloc = blocWith(new Promise((r) => (answer = r)));
    await renderKit(
      <BlocProvider bloc={bloc}>
        <TradingGameScreen route={{ params: undefined }} />
      </BlocProvider>,
    );
    expect(texts()).toEqual(['Join Games', 'My Games', 'Create Games']);
    expect(has('join-games-tab')).toBe(true);
    // The true marks the user as a player. act lets the updates that follow the answer finish
    // before the labels are read.
    await act(async () => answer(new UsernameAndGameKycStatusModel('p', 'approved', true)));
    expect(texts()).toEqual(['My Games', 'Join Games', 'Create Games']);
    // Position 0 stays selected while the tab beneath it changes, so the page shown switches from
    // Join games to My games.
    expect(screen.getByTestId('lobby-tab-0').props.accessibilityState).toEqual({ selected: true });
    expect(has('my-games-tab')).toBe(true);
  });

  // The two widths sit on either side of the limit: 389 still scrolls, 390 is the first fixed one.
  test.each([
    [389, 'lobby-tabs-scrolling'],
    [390, 'lobby-tabs-fixed'],
  ])('a screen %s wide shows %s; Bengali labels keep the order; tab 2 opens Create games', async (width, bar) => {
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
    // With a null status the order stays as it was before any answer, Join games first.
    const bloc = blocWith(Promise.resolve(null));
    await renderKit(
      <BlocProvider bloc={bloc}>
        <TradingGameScreen route={{ params: { initialTab: 2 } }} />
      </BlocProvider>,
      { locale: 'bn_BD' },
    );
    expect(has(bar)).toBe(true);
    expect(texts()).toEqual(['গেমসে যোগ দিন', 'আমার গেমস', 'গেম তৈরি করুন']);
    expect(has('created-games-tab')).toBe(true);
    // Only the selected tab's page is rendered, so the join page must be absent when position 2 is
    // opened.
    expect(has('join-games-tab')).toBe(false);
  });
});
