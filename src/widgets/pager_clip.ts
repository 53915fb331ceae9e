import { Platform, StyleSheet } from 'react-native';

// A pager's hidden overflow can still be scrolled in a browser by a scroll into view (a tab
// brought into sight, find in page, a focused control), which leaves the shown page part way off
// screen; `clip` cuts the same edges and cannot be scrolled.
export const pagerClip = StyleSheet.create({
  pager: Platform.OS === 'web' ? { overflow: 'clip' as 'hidden' } : {},
}).pager;
