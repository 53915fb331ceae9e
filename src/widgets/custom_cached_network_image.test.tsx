/*
 * Tests the picture widget against a fake cache whose answers are given by hand, so each state can
 * be looked at before the next begins. Rendering makes the widget ask for its url; the test then
 * settles that promise inside `act` and reads the box or image by its test id. The two records of
 * requests are shared by the tests and emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { CustomCachedNetworkImage } from './custom_cached_network_image';
import { setImageCache } from './image_cache/image_cache_provider';

// The cache answers by hand: each test resolves or fails the pending loads.
const pending = new Map<string, { resolve(uri: string): void; reject(e: Error): void }>();
/**
 * Every url requested, in order and with repeats, so a test can prove that nothing was asked for.
 */
const asked: string[] = [];
beforeEach(() => {
  pending.clear();
  asked.length = 0;
  setImageCache({
    getFile: (url) =>
      new Promise((resolve, reject) => {
        // Recorded as the request is made; the promise then stays open until a test calls one of
        // the stored functions. A second request for the same url would replace the first one's
        // entry.
        asked.push(url);
        pending.set(url, { resolve, reject });
      }),
  });
});
afterAll(() => setImageCache(null));

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CustomCachedNetworkImage', () => {
  it.each([
    [false, 0],
    [true, 8],
  ])('shows a grey box of its size with a spinner while loading (rounded %s)', (rounded, radius) => {
    render(<CustomCachedNetworkImage url="https://h/a.png" height={40} width={60} rounded={rounded} />);
    // Nothing has been resolved, so this is the waiting state: 40 by 60 with corners of 0, or 8
    // when rounded.
    expect(flat('cached-image-loading')).toMatchObject({ height: 40, width: 60, borderRadius: radius, backgroundColor: '#9E9E9E80' });
    expect(asked).toEqual(['https://h/a.png']);
  });

  it('shows the cached file with its fit and corners once it is there', async () => {
    render(<CustomCachedNetworkImage url="https://h/a.png" height={40} width={60} fit="cover" rounded />);
    // The async `act` lets the promise's handlers run and the state update render before the image
    // is looked up.
    await act(async () => pending.get('https://h/a.png')!.resolve('file:///cache/a.png'));
    const img = screen.getByTestId('cached-image');
    expect(img.props.source).toEqual({ uri: 'file:///cache/a.png' });
    expect(img.props.resizeMode).toBe('cover');
    expect(flat('cached-image')).toMatchObject({ height: 40, width: 60, borderRadius: 8 });
  });

  // The icon follows the height: 40 gives 36, nine tenths of it, as 20 gives 18 further down.
  // Without a height it is 15.
  it.each([
    ['a failing download', 'https://h/missing.png', 40, 36],
    ['a failing download without a height', 'https://h/missing.png', undefined, 15],
  ])('shows the broken-picture box for %s', async (_l, url, height, iconSize) => {
    render(<CustomCachedNetworkImage url={url} height={height} width={50} />);
    await act(async () => pending.get(url)!.reject(new Error('HTTP 404')));
    expect(flat('cached-image-error')).toMatchObject({ height, width: 50 });
    expect(flat('cached-image-broken').fontSize).toBe(iconSize);
  });

  it.each([
    ['an empty url', ''],
    ['no url', undefined],
  ])('shows the broken-picture box at once for %s, without asking the cache', (_l, url) => {
    // No `act` is needed here, since no promise is involved: the effect turns to the error state
    // by itself before `render` returns.
    render(<CustomCachedNetworkImage url={url} width={30} />);
    expect(flat('cached-image-broken').fontSize).toBe(15);
    expect(asked).toEqual([]);
  });

  it('turns to the broken-picture box when the cached file cannot be shown', async () => {
    render(<CustomCachedNetworkImage url="https://h/a.png" height={20} width={20} />);
    await act(async () => pending.get('https://h/a.png')!.resolve('file:///cache/a.png'));
    // The download has succeeded by now; this error comes from the image element, a second way
    // into the same broken-picture box.
    fireEvent(screen.getByTestId('cached-image'), 'error', { nativeEvent: { error: 'decode' } });
    expect(flat('cached-image-broken').fontSize).toBe(18);
  });

  it('shows the newest url when the address changes while the old one still loads', async () => {
    const { rerender } = render(<CustomCachedNetworkImage url="https://h/old.png" height={20} width={20} />);
    rerender(<CustomCachedNetworkImage url="https://h/new.png" height={20} width={20} />);
    await act(async () => pending.get('https://h/new.png')!.resolve('file:///cache/new.png'));
    // The old address answers last on purpose. Its effect was cleaned up on the rerender, so the
    // late answer must not replace new.png.
    await act(async () => pending.get('https://h/old.png')!.resolve('file:///cache/old.png'));
    expect(screen.getByTestId('cached-image').props.source).toEqual({ uri: 'file:///cache/new.png' });
  });
});
