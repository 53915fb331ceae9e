/*
 * Tests that the root stays blank until start-up opens it, whichever of the two comes first. The
 * app and the push module are mocked, so only the gate is exercised.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Root, startupSteps } from './main';

jest.mock('./platform/push', () => ({ registerBackgroundMessageHandler: jest.fn() }));
jest.mock('./my_app', () => ({
  MyApp: () => jest.requireActual('react').createElement(jest.requireActual('react-native').Text, null, 'the app'),
}));

describe('the root', () => {
  it('draws the app only once start-up has run its steps', async () => {
    render(<Root />);
    expect(screen.queryByText('the app')).toBeNull();
    act(() => startupSteps.startRoot());
    expect(await screen.findByText('the app')).toBeTruthy();
  });

  // Nothing sets the started flag back, so the test that expects a blank root has to run before
  // this one.
  it('draws the app when start-up was done before the root first drew', async () => {
    act(() => startupSteps.startRoot());
    render(<Root />);
    expect(await screen.findByText('the app')).toBeTruthy();
  });
});
