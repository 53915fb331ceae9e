/*
 * Gives the browser an SMS service whose listeners wait in a set until a text is delivered through
 * a window hook. The hook exists only in development builds; without it listeners can still
 * register and cancel, but no code reaches them and asking for the signature fails.
 */
import type { Subscription } from '../../helper/stream';
import { isDevelopmentBuild } from '../push/development';
import { DEFAULT_CODE_PATTERN, extractCode, type SmsAutofillService } from './types';

// Browsers cannot read SMS. Development builds offer `window.__pravoniSms.deliver(text)` so the
// browser tests can play an arriving SMS; it reaches the code field only while one is listening.
interface SmsTestSeam {
  /**
   * True when at least one listener found a code in the text.
   */
  deliver(text: string): boolean;
  signature: string;
}

class WebSmsAutofill implements SmsAutofillService {
  private listeners = new Set<{ onCode: (code: string) => void; pattern: RegExp }>();
  private readonly seam: SmsTestSeam | null;

  constructor(enableSeam: boolean) {
    this.seam = null;
    if (enableSeam) {
      const seam: SmsTestSeam = {
        signature: 'web-dev-signature',
        deliver: (text) => {
          let used = false;
          // Walks over a copy, because a callback may cancel its subscription or start a new one;
          // a listener added meanwhile does not get this text.
          for (const l of [...this.listeners]) {
            const code = extractCode(text, l.pattern);
            if (code !== null) {
              used = true;
              l.onCode(code);
            }
          }
          return used;
        },
      };
      (window as unknown as { __pravoniSms: SmsTestSeam }).__pravoniSms = seam;
      this.seam = seam;
    }
  }

  async getAppSignature(): Promise<string> {
    if (!this.seam) throw new Error('no app signature in the browser');
    return this.seam.signature;
  }

  listenForCode(onCode: (code: string) => void, pattern: RegExp = DEFAULT_CODE_PATTERN): Subscription {
    // A new object per call, so the same callback registered twice makes two subscriptions that
    // cancel separately.
    const entry = { onCode, pattern };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }
}

export function createSmsAutofillService(): SmsAutofillService {
  // The window check keeps the constructor from writing to window where there is none.
  return new WebSmsAutofill(typeof window !== 'undefined' && isDevelopmentBuild());
}
