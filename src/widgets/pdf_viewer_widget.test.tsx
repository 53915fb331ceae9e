/*
 * Tests the PDF page with the platform viewer replaced by a stub that records its props, so a case
 * can trigger loading or failure by calling the recorded callbacks. Fake timers step through the
 * fade, and captured debug output shows which callback ran. The shared viewer list, timers and
 * capture are set up afresh for each case.
 */
import MaterialCommunityIcons from './icons/material_community_icons';
import MaterialIcons from './icons/material_icons';
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';
import { capturePrints } from '../helper/debug_print';
import type { PdfDocumentViewProps } from './pdf_document_view.types';
import { PdfViewerWidget } from './pdf_viewer_widget';

// The platform viewer is driven by hand: each test decides whether the document loads or fails.
const viewers: PdfDocumentViewProps[] = [];
// Jest lifts this call above the imports; `viewers` is touched only when the stub renders, by
// which time it exists.
jest.mock('./pdf_document_view', () => ({
  PdfDocumentView: (props: PdfDocumentViewProps) => {
    viewers.push(props);
    return null;
  },
}));

const opacity = () => StyleSheet.flatten(screen.getByTestId('pdf-viewer-document').props.style).opacity;
/**
 * Each render of the stub adds an entry, so the newest one holds the current callbacks.
 */
const last = () => viewers[viewers.length - 1];

let prints: ReturnType<typeof capturePrints>;
// Icon fonts are loaded up front, inside act, so that their loading does not fall in the middle of
// a case.
beforeAll(() => act(async () => Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font })));
beforeEach(() => {
  // Emptied in place because the stub keeps pushing to this same array.
  viewers.length = 0;
  jest.useFakeTimers();
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  jest.useRealTimers();
});

describe('PdfViewerWidget', () => {
  // The empty title matters as its own case: it must fall back like a missing one.
  it.each([
    ['a title', 'Annual report', 'Annual report'],
    ['no title', undefined, '--'],
    ['an empty title', '', '--'],
  ])('shows %s in the app bar', (_l, title, shown) => {
    render(<PdfViewerWidget route={{ params: { title, url: 'https://h/doc.pdf' } }} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['no url', undefined],
    ['an empty url', ''],
    ['a null url', null],
  ])('with %s shows "No Pdf file Found!" and never starts a download', (_l, url) => {
    render(<PdfViewerWidget route={{ params: { url } }} />);
    expect(screen.getByText('No Pdf file Found!')).toBeTruthy();
    expect(screen.queryByTestId('pdf-viewer-loading')).toBeNull();
    // With no usable url the viewer is not rendered at all, so there is nothing that could fetch.
    expect(viewers).toHaveLength(0);
  });

  it('hands the url to the viewer and shows a progress indicator over a transparent viewer', () => {
    render(<PdfViewerWidget route={{ params: { url: 'https://h/doc.pdf' } }} />);
    expect(last().url).toBe('https://h/doc.pdf');
    expect(screen.getByTestId('pdf-viewer-loading')).toBeTruthy();
    expect(opacity()).toBe(0);
    expect(screen.queryByText('No Pdf file Found!')).toBeNull();
  });

  it('fades a loaded document in over 200 ms with nothing over it', () => {
    render(<PdfViewerWidget route={{ params: { url: 'https://h/doc.pdf' } }} />);
    act(() => last().onLoadComplete());
    expect(screen.queryByTestId('pdf-viewer-loading')).toBeNull();
    // Halfway through the 200 ms fade, so the opacity must lie strictly between 0 and 1.
    act(() => jest.advanceTimersByTime(100));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 100 + 150 = 250 ms, past the end of the fade.
    act(() => jest.advanceTimersByTime(150));
    expect(opacity()).toBe(1);
    expect(screen.queryByText('No Pdf file Found!')).toBeNull();
    expect(prints.lines).toEqual(['pdf loaded---------']);
  });

  it('a failed document leaves "No Pdf file Found!" and no progress indicator', () => {
    render(<PdfViewerWidget route={{ params: { url: 'https://h/missing.pdf' } }} />);
    act(() => last().onError(new Error('404')));
    // Well beyond the fade's length, so an opacity still at 0 proves that no fade was started.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('No Pdf file Found!')).toBeTruthy();
    expect(screen.queryByTestId('pdf-viewer-loading')).toBeNull();
    expect(opacity()).toBe(0);
    expect(prints.lines).toEqual(['pdf load failed--------']);
  });
});
