/*
 * Renders the whole app with fake preferences, system bars and analytics, and checks that the
 * shared holders reach the pages, outlive theme changes and are disposed in order. The screens
 * module is replaced by probes: each render of a probe looks up the holders through
 * BlocProvider.of and appends what it found to `seen`, which the tests read after waiting for the
 * page's text. The fade test also steps through fake timers. The last group renders BlocProvider
 * alone, to pin how a lookup picks its holder.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AppInfoBloc } from './bloc_provider/app_info_bloc';
import { BlocProvider } from './bloc_provider/bloc_provider';
import { GameKycBloc } from './bloc_provider/game_kyc_bloc';
import { KycBloc } from './bloc_provider/kyc_bloc';
import { RealtimeDataFetchBloc } from './bloc_provider/realtime_data_fetch_bloc';
import { StockListChartDataBloc } from './bloc_provider/stock_list_chart_data_bloc';
import { AppNavigator, navigationRef } from './navigation/app_navigator';
import { setAnalyticsImplementation } from './platform/analytics';
import { FakeAnalytics } from './platform/analytics/testing';
import { FakePreferences } from './platform/preferences/testing';
import { FakeSystemBars } from './platform/system_bars/testing';
import { AppColors } from './resources/app_colors';
import { AppProvider, AppProviderScope } from './resources/app_provider';
import { MyApp, THEME_FADE_MS } from './my_app';

// Every route shows a probe that tells which holders it can reach.
const seen: Record<string, unknown>[] = [];
// Jest hoists this call above the imports, so the factory can't use the file's imported names or
// `seen`; it loads what it needs with requireActual and reaches the array through globalThis.
// MyApp takes its route names from the keys of `screens`, so just these three routes exist here.
jest.mock('./navigation/screens', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { BlocProvider: BP } = jest.requireActual('./bloc_provider/bloc_provider');
  const blocs = {
    AppInfoBloc: jest.requireActual('./bloc_provider/app_info_bloc').AppInfoBloc,
    KycBloc: jest.requireActual('./bloc_provider/kyc_bloc').KycBloc,
    GameKycBloc: jest.requireActual('./bloc_provider/game_kyc_bloc').GameKycBloc,
    RealtimeDataFetchBloc: jest.requireActual('./bloc_provider/realtime_data_fetch_bloc').RealtimeDataFetchBloc,
    StockListChartDataBloc: jest.requireActual('./bloc_provider/stock_list_chart_data_bloc').StockListChartDataBloc,
  };
  const probe =
    (name: string) =>
    function Probe() {
      const found: Record<string, unknown> = { route: name };
      for (const [k, type] of Object.entries(blocs)) found[k] = BP.of(type);
      // Read at render time, not when the factory runs: by then the assignment below the mock has
      // put the array there.
      (globalThis as { __seen?: unknown[] }).__seen?.push(found);
      return jest.requireActual('react').createElement(T, null, `page ${name}`);
    };
  return { screens: { MyHomePage: probe('MyHomePage'), SearchPage: probe('SearchPage'), SplashScreen: probe('SplashScreen') } };
});
(globalThis as { __seen?: unknown[] }).__seen = seen;

function renderApp() {
  const provider = new AppProvider({ preferences: new FakePreferences(), systemBars: new FakeSystemBars(), checkOnCreate: false });
  const view = render(
    <AppProviderScope provider={provider}>
      <MyApp />
    </AppProviderScope>,
  );
  return { provider, view };
}

let analytics: FakeAnalytics;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because globalThis.__seen holds this same array; a new array would leave the
  // probes writing to the old one.
  seen.length = 0;
  analytics = new FakeAnalytics();
  setAnalyticsImplementation(analytics);
});
afterEach(() => {
  jest.useRealTimers();
  setAnalyticsImplementation(null);
  // Puts back the real dispose methods that the last MyApp test replaces on the prototypes.
  jest.restoreAllMocks();
});

describe('MyApp', () => {
  it('opens MyHomePage with all five holders reachable, the sparkline cache built on AppInfoBloc', async () => {
    renderApp();
    expect(await screen.findByText('page MyHomePage')).toBeTruthy();
    // A probe adds an entry on each render, so the last one shows the page's latest state.
    const found = seen[seen.length - 1];
    expect(found.AppInfoBloc).toBeInstanceOf(AppInfoBloc);
    expect(found.KycBloc).toBeInstanceOf(KycBloc);
    expect(found.GameKycBloc).toBeInstanceOf(GameKycBloc);
    expect(found.RealtimeDataFetchBloc).toBeInstanceOf(RealtimeDataFetchBloc);
    expect(found.StockListChartDataBloc).toBeInstanceOf(StockListChartDataBloc);
    expect((found.StockListChartDataBloc as StockListChartDataBloc).appInfoBloc).toBe(found.AppInfoBloc);
    expect((found.GameKycBloc as GameKycBloc).idType).toBe('nid');
    expect((found.AppInfoBloc as AppInfoBloc).currentContext).toBe(navigationRef);
  });

  it('keeps the same holders through theme changes and new pages, and reports each route to analytics', async () => {
    const { provider } = renderApp();
    await screen.findByText('page MyHomePage');
    await act(() => provider.setTheme(AppColors.darkTheme, 'dark'));
    act(() => void AppNavigator.push('SearchPage', { mode: 0 }));
    expect(await screen.findByText('page SearchPage')).toBeTruthy();
    // A Set compares objects by identity, so a size of 1 over both pages and both themes means
    // each render found the same holder.
    const apps = new Set(seen.map((s) => s.AppInfoBloc));
    const sockets = new Set(seen.map((s) => s.RealtimeDataFetchBloc));
    expect([apps.size, sockets.size]).toEqual([1, 1]);
    expect(analytics.screens).toEqual(['MyHomePage', 'SearchPage']);
  });

  it('fades the old theme out over 200 ms when the theme changes', async () => {
    const { provider } = renderApp();
    await screen.findByText('page MyHomePage');
    expect(screen.queryByTestId('theme-cross-fade')).toBeNull();
    await act(() => provider.setTheme(AppColors.darkTheme, 'dark'));
    const overlay = screen.getByTestId('theme-cross-fade');
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({ backgroundColor: AppColors.lightTheme.colors.scaffoldBackground, opacity: 1 });
    // At 199 ms the overlay must still be there, and one more millisecond removes it, through the
    // component's own timeout and not the animation's end.
    act(() => jest.advanceTimersByTime(THEME_FADE_MS - 1));
    expect(screen.queryByTestId('theme-cross-fade')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('theme-cross-fade')).toBeNull();
  });

  it('closes the price socket and then the sparkline stream when it goes, nothing earlier', async () => {
    const order: string[] = [];
    // Spied on the prototype because MyApp makes its holders itself. The replacements only note a
    // name, so `order` records the calls and the real dispose does not run.
    jest.spyOn(RealtimeDataFetchBloc.prototype, 'dispose').mockImplementation(() => void order.push('realtime'));
    jest.spyOn(StockListChartDataBloc.prototype, 'dispose').mockImplementation(() => void order.push('sparklines'));
    const { provider, view } = renderApp();
    await screen.findByText('page MyHomePage');
    await act(() => provider.setTheme(AppColors.darkTheme, 'dark'));
    // A theme change must not run the clean-up of MyApp's holder effect.
    expect(order).toEqual([]);
    view.unmount();
    expect(order).toEqual(['realtime', 'sparklines']);
  });
});

describe('BlocProvider.of', () => {
  function Lookup() {
    const found = BlocProvider.of(KycBloc);
    return <Text>{found ? 'found' : 'nothing'}</Text>;
  }

  // KycBloc is looked up under a GameKycBloc provider, so the lookup must match the class and not
  // just take the nearest provider.
  it('answers nothing when no provider of that type is above, and never a holder of another type', () => {
    render(
      <BlocProvider bloc={new GameKycBloc()}>
        <Lookup />
      </BlocProvider>,
    );
    expect(screen.getByText('nothing')).toBeTruthy();
  });

  it('answers the nearest one when providers of the same type are nested', () => {
    const outer = new KycBloc();
    const inner = new KycBloc();
    let found: KycBloc | undefined;
    function Nearest() {
      found = BlocProvider.of(KycBloc);
      return null;
    }
    render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={new GameKycBloc()}>
          <BlocProvider bloc={inner}>
            <Nearest />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(found).toBe(inner);
  });
});
