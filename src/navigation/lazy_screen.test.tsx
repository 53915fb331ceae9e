/*
 * Follows a lazily loaded screen through a first load, a failed load with a retry, and repeated
 * preloading. The rendering tests mount it through one helper, inside an error boundary that turns
 * a thrown load error into readable text.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text } from 'react-native';
import { lazyScreen } from './lazy_screen';

/**
 * Once set, the error stays until the boundary unmounts, so a retry needs a newly mounted tree.
 */
class Boundary extends React.Component<{ children: React.ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

const draw = (Screen: React.ComponentType<any>) => (
  <Boundary>
    <Suspense fallback={<Text>loading</Text>}>
      <Screen label="hello" />
    </Suspense>
  </Boundary>
);

describe('lazyScreen', () => {
  it('draws the screen once its code is in, and passes the route props', async () => {
    const Screen = lazyScreen(async () => ({ Page: ({ label }: { label: string }) => <Text>{label}</Text> }), 'Page');
    render(draw(Screen));
    // The load has started but its promise has not settled yet, so the screen still draws nothing.
    expect(screen.queryByText('hello')).toBeNull();
    // An empty async act lets the load's promise settle and applies the state update that follows.
    await act(async () => undefined);
    expect(screen.getByText('hello')).toBeTruthy();
  });

  it('shows a failed load as an error, and the next visit loads again', async () => {
    // Only the first call rejects; every later one delivers the page.
    const load = jest
      .fn<Promise<Record<string, unknown>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page: () => <Text>page</Text> });
    const Screen = lazyScreen(load, 'Page');
    const first = render(draw(Screen));
    await act(async () => undefined);
    expect(screen.getByText('failed: offline')).toBeTruthy();
    first.unmount();
    render(draw(Screen));
    await act(async () => undefined);
    expect(screen.getByText('page')).toBeTruthy();
    // A failed load clears the pending promise. If it were kept, the second visit would get the
    // old rejection and the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once however often it is preloaded', async () => {
    const load = jest.fn(async () => ({ Page: () => null }));
    const Screen = lazyScreen(load, 'Page');
    // The first two calls share one pending promise, and the third finds the component already
    // there.
    await Promise.all([Screen.preload(), Screen.preload()]);
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
