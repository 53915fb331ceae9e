/*
 * Checks how the route on screen is found in a navigation state and when the observer reports it.
 * The table feeds literal states to activeRouteName, while the second test drives one observer
 * through a run of states and compares what a FakeAnalytics recorded.
 */
import { FakeAnalytics } from './testing';
import { AnalyticsRouteObserver, activeRouteName } from './route_observer';

describe('the analytics route observer', () => {
  test.each([
    [undefined, undefined],
    [{ routes: [] }, undefined],
    [{ index: 0, routes: [{ name: 'MyHomePage' }] }, 'MyHomePage'],
    [{ index: 1, routes: [{ name: 'HomeScreen' }, { name: 'NewsDetails' }] }, 'NewsDetails'],
    [{ routes: [{ name: 'HomeScreen' }, { name: 'SearchPage' }] }, 'SearchPage'], // no index: the top one
    [{ index: 0, routes: [{ name: 'HomeScreen', state: { index: 1, routes: [{ name: 'Markets' }, { name: 'News' }] } }] }, 'News'],
  ])('the route on screen of %j is %p', (state, name) => {
    expect(activeRouteName(state as never)).toBe(name);
  });

  it('reports each newly shown route once, and a route shown again after another', async () => {
    const fake = new FakeAnalytics();
    const observer = new AnalyticsRouteObserver(() => fake);
    // The last name given is the focused route: stack('HomeScreen', 'MarketDetails') has index 1,
    // so MarketDetails is on screen.
    const stack = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });
    observer.onStateChange(stack('MyHomePage'));
    observer.onStateChange(stack('SplashScreen'));
    observer.onStateChange(stack('SplashScreen')); // params changed, same page
    observer.onStateChange(stack('HomeScreen'));
    observer.onStateChange(stack('HomeScreen', 'MarketDetails'));
    observer.onStateChange(stack('HomeScreen'));
    // No name comes out of an undefined state, so the observer returns early and currentRoute
    // keeps HomeScreen.
    observer.onStateChange(undefined);
    await Promise.resolve();
    // Seven calls leave five events: the repeated SplashScreen and the undefined state add none,
    // while HomeScreen counts twice because MarketDetails came between.
    expect(fake.events).toEqual(
      ['MyHomePage', 'SplashScreen', 'HomeScreen', 'MarketDetails', 'HomeScreen'].map((name) => ({ kind: 'route', name })),
    );
    expect(observer.currentRoute).toBe('HomeScreen');
  });
});
