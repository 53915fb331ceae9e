/*
 * Records calls instead of touching real bars: bar calls by name in order, colours in a separate
 * list.
 */
import type { SystemBars } from './types';

export class FakeSystemBars implements SystemBars {
  readonly calls: ('showBothBars' | 'makeStatusBarTransparent')[] = [];
  showBothBars(): void {
    this.calls.push('showBothBars');
  }
  makeStatusBarTransparent(): void {
    this.calls.push('makeStatusBarTransparent');
  }
  readonly rootBackgrounds: string[] = [];
  setRootBackground(color: string): void {
    this.rootBackgrounds.push(color);
  }
}
