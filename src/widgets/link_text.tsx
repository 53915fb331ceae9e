import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { debugPrint } from '../helper/debug_print';
import { urlLauncher } from '../platform/url_launcher';
import { AppColors } from '../resources/app_colors';
import { useKitTheme } from './kit_theme';

// Any word of the form name.letters is a link: "www.x.com", "x.com/a", "https://x.com", "report.pdf".
// What counts as a link is what /(https?:\/\/)?(www\.)?[a-zA-Z0-9\-.]+\.[a-zA-Z]{2,}(\/\S*)?/g
// finds; that expression backtracks over every start of a long run of letters (minutes for a
// comment of a few hundred kilobytes), so the same matches are found here in one pass.

export interface TextSpan {
  text: string;
  link: boolean;
}

const isHostChar = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 45 /* - */ || c === 46; /* . */
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const SPACE = /\s/;

/**
 * The end of the link whose name starts at `from` (a run of host characters ending before `runEnd`
 * whose last dot followed by two letters is `lastDot`), or -1. The name runs to the end of the
 * letters after that dot, and a path from a "/" to the next blank.
 */
function linkEnd(text: string, from: number, lastDot: number): number {
  if (lastDot <= from) return -1;
  let end = lastDot + 1;
  while (end < text.length && isLetter(text.charCodeAt(end))) end++;
  if (text.charCodeAt(end) === 47 /* / */) while (end < text.length && !SPACE.test(text[end])) end++;
  return end;
}

/** The end of the run of host characters at `from`, and its last dot that two letters follow. */
function runAt(text: string, from: number): { end: number; lastDot: number } {
  let end = from;
  let lastDot = -1;
  while (end < text.length && isHostChar(text.charCodeAt(end))) {
    if (text.charCodeAt(end) === 46 && isLetter(text.charCodeAt(end + 1)) && isLetter(text.charCodeAt(end + 2))) lastDot = end;
    end++;
  }
  return { end, lastDot };
}

const schemeAt = (text: string, i: number): number =>
  text.startsWith('https://', i) ? 8 : text.startsWith('http://', i) ? 7 : 0;

/** The text cut into plain runs and links, left to right; no empty runs. */
export function linkSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let at = 0;
  const push = (start: number, end: number) => {
    if (start > at) spans.push({ text: text.slice(at, start), link: false });
    spans.push({ text: text.slice(start, end), link: true });
    at = end;
  };
  let i = 0;
  // The run of host characters that `i` is in, found once per run.
  let run = { start: -1, end: -1, lastDot: -1 };
  while (i < text.length) {
    const scheme = schemeAt(text, i);
    if (scheme > 0) {
      const host = runAt(text, i + scheme);
      const end = linkEnd(text, i + scheme, host.lastDot);
      if (end > 0) {
        push(i, end);
        i = end;
        continue;
      }
    }
    if (!isHostChar(text.charCodeAt(i))) {
      i++;
      continue;
    }
    if (i >= run.end) run = { start: i, ...runAt(text, i) };
    const end = linkEnd(text, i, run.lastDot);
    if (end > 0) {
      push(i, end);
      i = end;
      continue;
    }
    // No link starts anywhere later in this run; only a scheme could, in its last five characters.
    i = Math.max(i + 1, run.end - 5);
  }
  if (at < text.length) spans.push({ text: text.slice(at), link: false });
  return spans;
}

/**
 * The address a tapped link opens: a match without a scheme is a web address on https; anything
 * that is not then an http or https address opens nothing.
 */
export function linkTarget(match: string): string | null {
  const hasWebScheme = /^https?:\/\//i.test(match);
  // Another scheme ("javascript:", "file:", "intent:") is never opened, with or without a host.
  if (!hasWebScheme && /^[a-z][a-z0-9+.-]*:/i.test(match)) return null;
  const withScheme = hasWebScheme ? match : `https://${match}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.toString();
}

export async function openLink(match: string): Promise<void> {
  const target = linkTarget(match);
  if (!target) return;
  try {
    await urlLauncher.launch(target);
  } catch (e) {
    debugPrint('link not opened', e);
  }
}

/** Blue links that read at 4.5:1 on the page (Material blue 800 on light, 300 on dark). */
export const linkColour = (dark: boolean): string => (dark ? AppColors.darkTheme : AppColors.lightTheme).colors.link;

export interface LinkTextProps {
  text: string;
  /** None: the whole text, selectable. */
  maxLines?: number | null;
  testID?: string;
}

/** A post's text with its web addresses in blue; a tap on one opens it. */
export function LinkText({ text, maxLines, testID = 'link-text' }: LinkTextProps) {
  const theme = useKitTheme();
  const spans = linkSpans(text);
  const limited = maxLines !== null && maxLines !== undefined;
  return (
    <Text
      style={[styles.text, { color: theme.colors.text }]}
      selectable={!limited}
      numberOfLines={limited ? maxLines : undefined}
      ellipsizeMode="tail"
      testID={testID}
    >
      {spans.map((s, i) =>
        s.link ? (
          <Text key={i} style={{ color: linkColour(theme.dark) }} onPress={() => void openLink(s.text)} accessibilityRole="link" testID="link-text-link">
            {s.text}
          </Text>
        ) : (
          s.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 21 },
});
