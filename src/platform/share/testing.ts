/*
 * Records what was shared and answers a scripted outcome; with failWith set the call rejects first
 * and records nothing.
 */
import type { ShareOptions, ShareOutcome, ShareService } from './types';

export class FakeShareService implements ShareService {
  readonly shared: { text: string; subject?: string }[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;
  async share(text: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ text, subject: options.subject });
    return this.outcome;
  }
}
