/*
 * Plays the SMS service in tests: listeners wait in a set, and a delivered text gives each one the
 * first match of its own pattern, if there is one.
 */
import type { Subscription } from '../../helper/stream';
import { DEFAULT_CODE_PATTERN, extractCode, type SmsAutofillService } from './types';

export class FakeSmsAutofill implements SmsAutofillService {
  signature: string | null = 'fake-signature';
  signatureAsked = 0;
  private listeners = new Set<{ onCode: (code: string) => void; pattern: RegExp }>();

  /**
   * Back at 0 once each subscription is cancelled, which shows that no listener was left behind.
   */
  get listening(): number {
    return this.listeners.size;
  }

  async getAppSignature(): Promise<string> {
    // Counted before the check, so failed requests are included.
    this.signatureAsked++;
    if (this.signature === null) throw new Error('no signature');
    return this.signature;
  }

  listenForCode(onCode: (code: string) => void, pattern: RegExp = DEFAULT_CODE_PATTERN): Subscription {
    const entry = { onCode, pattern };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  /** Plays an arriving SMS. */
  deliver(text: string): void {
    // A copy, so a callback that cancels or listens again does not change the round under way.
    for (const l of [...this.listeners]) {
      const code = extractCode(text, l.pattern);
      if (code !== null) l.onCode(code);
    }
  }
}
