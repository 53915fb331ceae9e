import { createShareService } from './service';
import type { ShareService } from './types';

export type { ShareOptions, ShareOutcome, ShareService } from './types';

let current: ShareService | null = null;

/** The system share sheet (on the web: the browser's, or a copy to the clipboard). */
export const share: ShareService = {
  share: (text, options) => {
    if (!current) current = createShareService();
    return current.share(text, options);
  },
};

/** Tests swap in the fake from testing.ts; null restores the platform's own. */
export function setShareImplementation(impl: ShareService | null): void {
  current = impl;
}
