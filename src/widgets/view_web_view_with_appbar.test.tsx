/*
 * Checks the web page with an app bar: its title, the headers its address is loaded with, and the
 * change from loading to finished or failed. The platform web view is replaced by one that records
 * its props, and the tests play the platform's part by calling the recorded handlers. `show`
 * renders the page around a fresh bloc with a chosen access token.
 */
import MaterialIcons from './icons/material_icons';
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { BlocProvider } from '../bloc_provider/bloc_provider';
import { AppApiLinks } from '../resources/app_api_links';
import type { PageWebViewProps } from './page_web_view.types';
import { ViewWebViewWithAppbar } from './view_web_view_with_appbar';

const views: PageWebViewProps[] = [];
// Props are pushed on every render, so the length of `views` counts renders and not mounted views;
// `last` gives the newest props.
jest.mock('./page_web_view', () => {
  const { useEffect } = require('react');
  return {
    PageWebView: (props: PageWebViewProps) => {
      views.push(props);
      // Reports the view as created once, after mounting. The page answers by setting its source,
      // and the render this causes records the props that carry it.
      useEffect(() => props.onCreated?.({ clearCache: () => undefined }), []);
      return null;
    },
  };
});

const last = () => views[views.length - 1];

function show(params: { url: string; title?: string }, token: string | null = 'tok') {
  const bloc = new AppInfoBloc();
  bloc.accessToken = token;
  render(
    <BlocProvider bloc={bloc}>
      <ViewWebViewWithAppbar route={{ params }} />
    </BlocProvider>,
  );
  return bloc;
}

// Icons draw once their font is in; loading it first keeps that out of the renders.
beforeAll(() => act(async () => Font.loadAsync(MaterialIcons.font)));
beforeEach(() => {
  views.length = 0;
});

describe('ViewWebViewWithAppbar', () => {
  // Without a title the bar shows the translation of the key `title`, which is "Pravoni".
  it.each([
    ['its title', 'Quarterly results', 'Quarterly results'],
    ['the translation of "title" without one', undefined, 'Pravoni'],
  ])('shows %s in the app bar', (_l, title, shown) => {
    show({ url: 'https://news.example.com/a', title });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('loads one of our own pages with the token held when the address is loaded', () => {
    // Built from the app's own API root, so that the address counts as one of our pages.
    const url = `${AppApiLinks._root}/v1/pages/about`;
    show({ url });
    expect(last().source).toEqual({ uri: url, headers: { Authorization: 'Bearer tok' } });
    expect(last().debuggingEnabled).toBe(false);
  });

  it('loads a news source page without the token', () => {
    show({ url: 'https://news.example.com/a' });
    expect(last().source).toEqual({ uri: 'https://news.example.com/a', headers: {} });
  });

  it('shows a progress indicator until the page has finished', () => {
    show({ url: 'https://news.example.com/a' });
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    act(() => last().onPageFinished?.());
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it('moves to "not available" after a resource error, also when the page then finishes', async () => {
    show({ url: 'https://news.example.com/a' });
    // Keeps the handlers from before the error, because the page removes its web view once an
    // error is reported.
    const view = last();
    act(() => view.onResourceError?.('net::ERR_NAME_NOT_RESOLVED'));
    // A late finish turns off the loading state but must not bring the page back.
    act(() => view.onPageFinished?.());
    await act(async () => undefined);
    expect(screen.getByText('Not available')).toBeTruthy();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });
});
