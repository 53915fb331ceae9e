import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { debugPrint } from '../helper/debug_print';
import { urlLauncher } from '../platform/url_launcher';
import { MaterialColors } from '../resources/app_colors';
import { useKitTheme } from './kit_theme';

// Any word of the form name.letters is a link: "www.x.com", "x.com/a", "https://x.com", "report.pdf".
const LINK = /(https?:\/\/)?(www\.)?[a-zA-Z0-9\-.]+\.[a-zA-Z]{2,}(\/\S*)?/g;

export interface TextSpan {
  text: string;
  link: boolean;
}

/** The text cut into plain runs and links, left to right; no empty runs. */
export function linkSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0;
    if (start > at) spans.push({ text: text.slice(at, start), link: false });
    spans.push({ text: m[0], link: true });
    at = start + m[0].length;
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
          <Text key={i} style={styles.link} onPress={() => void openLink(s.text)} accessibilityRole="link" testID="link-text-link">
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
  link: { color: MaterialColors.blue },
});
