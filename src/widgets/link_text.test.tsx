/*
 * Covers links from text to tap: how a text is cut into spans, which address a matched word leads
 * to, and what the drawn component does when pressed. The one-pass scanner is held against the
 * regular expression that defines a link, on small random texts, and then run alone on very long
 * ones. Opened addresses land in a fake launcher, so nothing leaves the test. The last group
 * drives the comment field together with its form and text controller.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { setUrlLauncherImplementation } from '../platform/url_launcher';
import { FakeUrlLauncher } from '../platform/url_launcher/testing';
import { renderKit } from '../testing/kit_render';
import { CustomCommentTextField } from './custom_comment_text_field';
import { Form, FormController } from './form';
import { linkSpans, linkTarget, LinkText } from './link_text';
import { TextController } from './text_controller';

describe('finding links', () => {
  // The two commas show where a link stops. Without a path it ends with the letters after the last
  // dot, so "dse.com.bd," leaves its comma outside; once a "/" has begun a path, everything up to
  // the next blank belongs to it, so "c=1," keeps its comma.
  test.each([
    ['buy GP now', [['buy GP now', false]]],
    ['see www.dse.com.bd today', [['see ', false], ['www.dse.com.bd', true], [' today', false]]],
    ['https://x.org/a/b?c=1, then', [['https://x.org/a/b?c=1,', true], [' then', false]]],
    ['ends at dse.com.bd, then', [['ends at ', false], ['dse.com.bd', true], [', then', false]]],
    ['report.pdf and a.bc', [['report.pdf', true], [' and ', false], ['a.bc', true]]],
    ['javascript:alert(document.cookie)', [['javascript:alert(', false], ['document.cookie', true], [')', false]]],
  ])('%p', (text, spans) => {
    expect(linkSpans(text).map((s) => [s.text, s.link])).toEqual(spans);
  });
});

describe('finding links in any text', () => {
  // The expression the links are defined by; fine for short texts, far too slow for long ones.
  const LINK = /(https?:\/\/)?(www\.)?[a-zA-Z0-9\-.]+\.[a-zA-Z]{2,}(\/\S*)?/g;
  // Turns the matches into the same pairs that linkSpans gives. For "see a.co" the match is at 4,
  // so "see " goes out as plain text, "a.co" as a link, `at` becomes 8 and no tail is left.
  const byExpression = (text: string) => {
    const out: [string, boolean][] = [];
    let at = 0;
    for (const m of text.matchAll(LINK)) {
      if (m.index! > at) out.push([text.slice(at, m.index), false]);
      out.push([m[0], true]);
      at = m.index! + m[0].length;
    }
    if (at < text.length) out.push([text.slice(at), false]);
    return out;
  };
  const PIECES = ['a', 'b', 'Z', '7', '.', '-', '/', ':', ' ', '\n', ',', 'é', 'http://', 'https://', 'www.', 'co', '.com', 'h', 'ttp', '//'];

  test('the same links as the expression, over thousands of random texts', () => {
    // A fixed seed gives the same texts on each run, so a failure can be repeated.
    let seed = 42;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let k = 0; k < 5000; k++) {
      const text = Array.from({ length: random(24) }, () => PIECES[random(PIECES.length)]).join('');
      // The text stands on both sides so that a mismatch prints the input that caused it.
      expect([text, linkSpans(text).map((s) => [s.text, s.link])]).toEqual([text, byExpression(text)]);
    }
  });

  test.each([
    ['a run of letters', 'a'.repeat(900_000)],
    ['dots and letters', 'a.'.repeat(450_000)],
    ['a long path', `https://x.com/${'a'.repeat(900_000)}`],
    ['schemes without hosts', 'http://'.repeat(130_000)],
  ])('%s of 900 000 characters is read in one pass', (_n, text) => {
    // The expression needs minutes for these (past the test's time limit); one pass, milliseconds.
    expect(linkSpans(text).map((s) => s.text).join('')).toBe(text);
  }, 10_000);
});

describe('what a tapped link opens', () => {
  // The results are in the form URL.toString gives: a bare host gains a "/", and scheme and host
  // turn to lower case.
  test.each([
    ['www.dse.com.bd', 'https://www.dse.com.bd/'],
    ['dse.com.bd/news', 'https://dse.com.bd/news'],
    ['http://x.org/a', 'http://x.org/a'],
    ['HTTPS://X.org', 'https://x.org/'],
    ['report.pdf', 'https://report.pdf/'],
  ])('%p opens %p', (match, url) => {
    expect(linkTarget(match)).toBe(url);
  });

  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'https://', 'intent://x.com'])('%p opens nothing', (match) => {
    expect(linkTarget(match)).toBeNull();
  });
});

describe('LinkText', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    setUrlLauncherImplementation(launcher);
  });

  test('a link without a scheme opens on https; markup stays text', async () => {
    await renderKit(<LinkText text={'<script>alert(1)</script> read www.dse.com.bd'} />);
    // Two children: the plain run with the markup in it, and the link. The text ends with the
    // link, so there is no third.
    expect(screen.getByTestId('link-text').props.children).toHaveLength(2);
    expect(screen.getByText(/<script>alert\(1\)<\/script> read/)).toBeTruthy();
    const link = screen.getByTestId('link-text-link');
    // A blue that reads on white (Material blue 800), not the 3:1 blue 500.
    expect(StyleSheet.flatten(link.props.style).color).toBe('#1565C0');
    // The press handler does not wait for the launch, so the async act lets that work finish
    // before the launcher is checked.
    await act(async () => fireEvent.press(link));
    expect(launcher.launched).toEqual(['https://www.dse.com.bd/']);
  });

  test.each([
    [undefined, true, undefined],
    [3, false, 3],
  ])('with maxLines %p: selectable %p, cut at %p lines', async (maxLines, selectable, lines) => {
    await renderKit(<LinkText text="plain words" maxLines={maxLines} />);
    const text = screen.getByTestId('link-text');
    expect([text.props.selectable, text.props.numberOfLines, text.props.ellipsizeMode]).toEqual([selectable, lines, 'tail']);
  });
});

describe('CustomCommentTextField', () => {
  test('the send button shows once something is typed; a failed validation hides it again', async () => {
    const controller = new TextController();
    const form = new FormController();
    const onSend = jest.fn();
    await renderKit(
      <Form controller={form}>
        <CustomCommentTextField hint="Write" controller={controller} onSend={onSend} />
      </Form>,
    );
    expect(screen.queryByTestId('comment-field-send')).toBeNull();
    fireEvent.changeText(screen.getByTestId('comment-field'), 'n');
    fireEvent.press(screen.getByTestId('comment-field-send'));
    expect(onSend).toHaveBeenCalledTimes(1);
    // Cleared from outside: the button stays until the next change or a failed validation.
    act(() => controller.clear());
    expect(screen.getByTestId('comment-field-send')).toBeTruthy();
    // Starts as true so that the false below can come only from validate().
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('* Required Field')).toBeTruthy();
    expect(screen.queryByTestId('comment-field-send')).toBeNull();
  });
});
