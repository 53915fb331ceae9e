/*
 * Drives the toast store and its host together under fake timers: each test renders a ToastHost,
 * calls showToast inside act, moves the clock and looks at what is on screen. The store lives at
 * module level and so outlasts a render, which is why a toast still showing is hidden after each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TOAST_LONG_MS, TOAST_SHORT_MS, ToastHost, currentToast, hideToast, showToast } from './toast';
import { flatStyle } from '../testing/kit_render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Comes before the return to real timers, so a pending fake timeout is cleared by the same clock
  // that made it.
  act(() => hideToast());
  jest.useRealTimers();
});

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('toasts', () => {
  test.each([
    ['short', {}, TOAST_SHORT_MS],
    ['long', { long: true }, TOAST_LONG_MS],
  ])('a %s toast shows its text and leaves after its time', (_kind, options, ms) => {
    render(<ToastHost />);
    act(() => showToast('Password should be at least 6 character', options));
    expect(screen.getByText('Password should be at least 6 character')).toBeTruthy();
    // One millisecond short of its time the toast must still be there, and the next one takes it
    // away, so the duration is pinned exactly.
    advance(ms - 1);
    expect(screen.getByTestId('toast')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('replaces the toast on screen, and the old one\'s timer does not cut the new one short', () => {
    render(<ToastHost />);
    act(() => showToast('first'));
    advance(1500);
    act(() => showToast('second'));
    expect(screen.queryByText('first')).toBeNull();
    // The clock now stands 2500 ms after the first toast, past its 2000 ms, but only 1000 ms into
    // the second.
    advance(1000);
    expect(screen.getByText('second')).toBeTruthy();
    advance(TOAST_SHORT_MS - 1000);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('draws the colours and size a caller asks for', () => {
    render(<ToastHost />);
    act(() => showToast(' Please login again', { long: true, backgroundColor: '#F44336', textColor: '#FFFFFF', fontSize: 16 }));
    expect(flatStyle(screen.getByTestId('toast').props.style)).toMatchObject({ backgroundColor: '#F44336' });
    expect(flatStyle(screen.getByText(' Please login again').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
    expect(currentToast()).toMatchObject({ text: ' Please login again', durationMs: TOAST_LONG_MS });
  });
});
