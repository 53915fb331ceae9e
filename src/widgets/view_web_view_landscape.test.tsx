/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { BlocProvider } from '../bloc_provider/bloc_provider';
import { capturePrints } from '../helper/debug_print';
import { AppNavigator } from '../navigation/app_navigator';
import { setAnalyticsImplementation } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics/testing';
import { setOrientationImplementation } from '../platform/orientation';
import { FakeOrientation } from '../platform/orientation/testing';
import { withDevServer } from '../testing/devserver';
import { installNodeFetch } from '../testing/node_fetch';
import type { PageWebViewProps } from './page_web_view.types';
import { ViewWebViewLandscape } from './view_web_view_landscape';

// The tests make real HTTP requests to a local server, so `fetch` is put in place before any of
// them runs.
installNodeFetch();
const server = withDevServer();

// The platform web view is replaced by one that records how the page drives it.
const views: { props: PageWebViewProps; cleared: number }[] = [];
// The factory runs while the imports load, before `views` has been assigned. That is why it
// requires React itself and touches `views` only later, from an effect.
jest.mock('./page_web_view', () => {
  const { useEffect, useRef } = require('react');
  return {
    PageWebView: (props: PageWebViewProps) => {
      // One entry per mounted view: the ref keeps the first object, and each render replaces only
      // its `props`. A test that reads the entry later therefore sees the newest source and
      // handlers.
      const entry = useRef({ props, cleared: 0 }).current;
      entry.props = props;
      // Runs once after mounting, so the length of `views` counts mounted web views and not
      // renders. The entry is recorded before `onCreated` is called.
      useEffect(() => {
        views.push(entry);
        props.onCreated?.({ clearCache: () => void entry.cleared++ });
      }, []);
      return null;
    },
  };
});

let orientation: FakeOrientation;
let analytics: FakeAnalytics;
let prints: ReturnType<typeof capturePrints>;
// The array is emptied in place because the mocked view pushes into this same array. The server is
// reset as well, since several tests expect exact numbers of refresh requests.
beforeEach(async () => {
  views.length = 0;
  await server.control('/reset', {});
  orientation = new FakeOrientation();
  setOrientationImplementation(orientation);
  analytics = new FakeAnalytics();
  setAnalyticsImplementation(analytics);
  prints = capturePrints();
});
afterEach(() => prints.stop());
// Drops the fakes, so they do not outlive this suite.
afterAll(() => {
  setOrientationImplementation(null);
  setAnalyticsImplementation(null);
});

/**
 * The refresh token is a real one from the server, while the access token is a made-up text. A
 * renewed token can thus be told apart from the one held at the start.
 */
async function signedInBloc(): Promise<AppInfoBloc> {
  const user = await server.user();
  const bloc = new AppInfoBloc();
  bloc.refreshToken = user.refresh;
  bloc.accessToken = 'token-held-before';
  return bloc;
}

/**
 * Reads the refresh token at the moment of the call, so the address differs once the session has
 * ended.
 */
const chartUrl = (bloc: AppInfoBloc) => bloc.apiLinks.tradingChartUrl('DSEX', bloc.refreshToken ?? '');

/**
 * The default address is worked out from the bloc passed in the same call.
 */
function show(bloc: AppInfoBloc, url = chartUrl(bloc)) {
  return render(
    <BlocProvider bloc={bloc}>
      <ViewWebViewLandscape route={{ params: { url } }} />
    </BlocProvider>,
  );
}

/**
 * The view mounted last, which matters once a test has opened the page twice.
 */
const view = () => views[views.length - 1];

describe('ViewWebViewLandscape', () => {
  it('waits for its own token refresh and loads the chart with the renewed token', async () => {
    const bloc = await signedInBloc();
    show(bloc);
    expect(screen.getByTestId('landscape-waiting')).toBeTruthy();
    // No web view may exist yet: mounting it early would fix the request headers with the old
    // token.
    expect(views).toHaveLength(0);
    await waitFor(() => expect(views).toHaveLength(1));
    expect(bloc.accessToken).not.toBe('token-held-before');
    expect(view().props.source).toEqual({ uri: chartUrl(bloc), headers: { Authorization: `Bearer ${bloc.accessToken}` } });
    const refreshes = await server.requests('/api/v1/user/token/refresh/');
    // One refresh only, so neither rendering again nor creating the web view starts another.
    expect(refreshes).toHaveLength(1);
  });

  it('allows all four orientations and reports its screen name; leaving it restores portrait', async () => {
    const page = show(await signedInBloc());
    await waitFor(() => expect(views).toHaveLength(1));
    expect(orientation.current).toBe('all');
    expect(analytics.screens).toContain('Tradingview Chart');
    page.unmount();
    expect(orientation.current).toBe('portrait');
  });

  // The flag that asks for clearing lives on the bloc, not on the page. Both pages have to share
  // one bloc here, since the second must find the flag already switched off by the first.
  it('clears the web cache on the first chart page of a run only', async () => {
    const bloc = await signedInBloc();
    const first = show(bloc);
    await waitFor(() => expect(views).toHaveLength(1));
    expect(views[0].cleared).toBe(1);
    expect(prints.lines.filter((l) => l === 'Cache clean')).toHaveLength(1);
    expect(bloc.shouldCleanCache).toBe(false);
    first.unmount();

    show(bloc);
    await waitFor(() => expect(views).toHaveLength(2));
    expect(views[1].cleared).toBe(0);
    expect(prints.lines.filter((l) => l === 'Cache clean')).toHaveLength(1);
  });

  it('clears its progress indicator on a load event and keeps the token fresh after each page', async () => {
    const bloc = await signedInBloc();
    show(bloc);
    await waitFor(() => expect(views).toHaveLength(1));
    expect(screen.getByTestId('landscape-loading')).toBeTruthy();
    // The start of the page alone is enough to remove the indicator; it does not wait for the
    // finish.
    act(() => view().props.onPageStarted?.());
    expect(screen.queryByTestId('landscape-loading')).toBeNull();
    act(() => view().props.onPageFinished?.());
    // Two requests in all: one when the page was mounted and one after the page finished.
    await waitFor(async () => expect(await server.requests('/api/v1/user/token/refresh/')).toHaveLength(2));
  });

  it('shows "not available" after a resource error', async () => {
    show(await signedInBloc());
    await waitFor(() => expect(views).toHaveLength(1));
    act(() => view().props.onResourceError?.('net::ERR_FAILED'));
    expect(screen.getByText('Not available')).toBeTruthy();
  });

  it('shows the connection banner and keeps its progress indicator when the refresh gets no answer', async () => {
    const bloc = await signedInBloc();
    // The banner is stubbed, so only the call to it is counted and nothing is drawn.
    const banner = jest.spyOn(bloc, 'showNetworkErrorDialog').mockImplementation(() => undefined);
    // The server drops the connection instead of answering, so the refresh rejects rather than
    // returning a refusal.
    await server.control('/route', { path: '/api/v1/user/token/refresh/', drop: true });
    show(bloc);
    // A failed refresh changes nothing on the page, so the printed line is the only sign that it
    // is over.
    await waitFor(() => expect(prints.lines.some((l) => l.startsWith('token refresh failed'))).toBe(true));
    expect(banner).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('landscape-waiting')).toBeTruthy();
    expect(views).toHaveLength(0);
  });

  it('still loads the page, without a token, when the refresh is refused', async () => {
    const bloc = await signedInBloc();
    // Taken before the page is shown: the refusal clears the refresh token, and an address built
    // afterwards would not match the one that was loaded.
    const url = chartUrl(bloc);
    await server.control('/refresh', { status: 401 });
    show(bloc, url);
    await waitFor(() => expect(views).toHaveLength(1));
    // A refusal ends the session, and the page must still have loaded, with no Authorization
    // header.
    await waitFor(() => expect(bloc.refreshToken).toBeNull());
    expect(view().props.source).toEqual({ uri: url, headers: {} });
  });

  // The bloc does hold a renewed token here; it is the host of the address that keeps it out of
  // the headers.
  it('sends no token to a page of another host', async () => {
    show(await signedInBloc(), 'https://charts.example.com/x');
    await waitFor(() => expect(views).toHaveLength(1));
    expect(view().props.source).toEqual({ uri: 'https://charts.example.com/x', headers: {} });
  });

  it('has a back button of its own on iOS that closes the page', async () => {
    // Stubbed because no navigation container is mounted here, so only the call can be checked.
    const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    show(await signedInBloc());
    await waitFor(() => expect(views).toHaveLength(1));
    fireEvent.press(screen.getByTestId('landscape-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // Puts the real `pop` back for whatever runs afterwards.
    pop.mockRestore();
  });
});
