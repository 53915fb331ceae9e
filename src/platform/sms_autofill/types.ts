import type { Subscription } from '../../helper/stream';

/** Reading one-time codes from incoming SMS without asking the user to copy them. */
export interface SmsAutofillService {
  /** The app's signature that the server puts into the SMS so the phone hands it to this app. */
  getAppSignature(): Promise<string>;
  /** Listens for an SMS carrying a code that matches `pattern` until cancelled. */
  listenForCode(onCode: (code: string) => void, pattern?: RegExp): Subscription;
}

export const DEFAULT_CODE_PATTERN = /\d{4,6}/;

/** The first match of the code pattern in an SMS text, or null. */
export function extractCode(text: string, pattern: RegExp = DEFAULT_CODE_PATTERN): string | null {
  const m = new RegExp(pattern.source, pattern.flags.replace('g', '')).exec(text);
  return m ? m[0] : null;
}
