import React, { memo, useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useCoveredSubscribe, type Listenable } from './cover';

// Leaves for a live value that is not a market row (a page's header, a ticket's quote, a position's
// figures): each listens to its source and redraws alone, and only when what it shows has changed.

export type { Listenable };

/** What `read` answers now, and again at every change of `source` (a primitive, so equal answers redraw nothing). */
export function useLive<T extends string | number | boolean | null>(source: Listenable, read: () => T): T {
  return useSyncExternalStore(useCoveredSubscribe(source), read, read);
}

/** A text leaf: renders only its string, inside the caller's own <Text>. */
export const LiveText = memo(function LiveText({ source, text }: { source: Listenable; text: () => string }) {
  return <>{useLive(source, text)}</>;
});

/** A <Text> whose colour follows the source (it redraws only when the colour changes). */
export const LiveTone = memo(function LiveTone({
  source,
  tone,
  style,
  testID,
  children,
}: {
  source: Listenable;
  tone: () => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: React.ReactNode;
}) {
  const color = useLive(source, tone);
  return (
    <Text style={[style, { color }]} testID={testID}>
      {children}
    </Text>
  );
});

/** Renders `render(value)` for the current `select` value; redraws only when the value changes. */
export function LiveSwitch<T extends string | number | boolean | null>({ source, select, render }: { source: Listenable; select: () => T; render: (value: T) => React.ReactElement }) {
  return render(useLive(source, select));
}
