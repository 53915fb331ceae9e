/*
 * Records orientation requests in order and derives the current state from the last: portrait
 * followed by all reads as all, and no request as unset.
 */
import type { OrientationControl } from './types';

export class FakeOrientation implements OrientationControl {
  readonly calls: ('lockPortrait' | 'allowAll')[] = [];
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async allowAll(): Promise<void> {
    this.calls.push('allowAll');
  }
  get current(): 'portrait' | 'all' | 'unset' {
    const last = this.calls[this.calls.length - 1];
    return last === 'lockPortrait' ? 'portrait' : last === 'allowAll' ? 'all' : 'unset';
  }
}
