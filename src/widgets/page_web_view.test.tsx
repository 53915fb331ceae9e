/*
 * Renders the phone version of the page view and inspects the props that reach the underlying web
 * view, calling its load and error handlers by hand instead of loading a page. Between them the
 * cases cover the fixed settings, the silence while there is no source, and the single creation
 * callback.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PageWebView } from './page_web_view';

describe('PageWebView on phones', () => {
  it.each([false, true])('asks the system web view for the page settings (debugging %s)', (debugging) => {
    const source = { uri: 'https://h/p', headers: { Authorization: 'Bearer t' } };
    render(<PageWebView source={source} debuggingEnabled={debugging} />);
    expect(screen.getByTestId('page-web-view').props).toMatchObject({
      source,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      setBuiltInZoomControls: true,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: debugging,
    });
  });

  it('starts with no address and tells of events only once there is one', () => {
    const started = jest.fn();
    const finished = jest.fn();
    const { rerender } = render(<PageWebView source={null} debuggingEnabled={false} onPageStarted={started} onPageFinished={finished} />);
    const blank = screen.getByTestId('page-web-view');
    // A null source still mounts the web view, with an empty page in it.
    expect(blank.props.source).toEqual({ html: '' });
    // The blank page finishes loading too, and that must not look like the caller's page being
    // done.
    blank.props.onLoadEnd();
    expect(finished).not.toHaveBeenCalled();
    rerender(
      <PageWebView source={{ uri: 'https://h/p', headers: {} }} debuggingEnabled={false} onPageStarted={started} onPageFinished={finished} />,
    );
    // The element is looked up again because the handlers close over the source of their own
    // render; those taken from `blank` would still see null.
    screen.getByTestId('page-web-view').props.onLoadStart();
    screen.getByTestId('page-web-view').props.onLoadEnd();
    expect(started).toHaveBeenCalledTimes(1);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('reports a resource error with its description and calls onCreated once', () => {
    const onError = jest.fn();
    const onCreated = jest.fn();
    const { rerender } = render(<PageWebView source={null} debuggingEnabled={false} onResourceError={onError} onCreated={onCreated} />);
    // A second render with a new source must not announce the view again.
    rerender(<PageWebView source={{ uri: 'https://h', headers: {} }} debuggingEnabled={false} onResourceError={onError} onCreated={onCreated} />);
    screen.getByTestId('page-web-view').props.onError({ nativeEvent: { description: 'net::ERR_FAILED' } });
    expect(onError).toHaveBeenCalledWith('net::ERR_FAILED');
    expect(onCreated).toHaveBeenCalledTimes(1);
  });
});
