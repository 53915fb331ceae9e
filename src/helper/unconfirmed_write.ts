import { NetworkCallException } from '../resources/network_call';
import { CustomLoading } from '../widgets/custom_loading';
import { debugPrint } from './debug_print';
import { tr } from './i18n';

// A write whose reply never came may have been applied. The screen says so after its own network
// text, reloads what the write would have changed before the user can send it again, and keeps
// what was typed; sent again, the request layer gives it the same key, so it is applied once.

/** The write's connection failed or its deadline passed: nobody knows whether it was applied. */
export function isUnknownOutcome(e: unknown): boolean {
  return e instanceof NetworkCallException && e.unknownOutcome;
}

/** The screen's network text, then what an unknown outcome asks of the user. */
export function unconfirmedText(networkText?: string | null): string {
  const note = tr('Widgets.CustomLoading.could_not_confirm');
  return networkText ? `${networkText}\n${note}` : note;
}

/**
 * Reports an unknown outcome with `show` and waits for `reload` (what the write would have
 * changed); a screen keeps its send button off until this is done. A failed reload is printed: the
 * screen's own loader shows its failure.
 */
export async function reportUnconfirmed(show: (text: string) => void, networkText: string | null, reload?: () => Promise<unknown>): Promise<void> {
  show(unconfirmedText(networkText));
  if (!reload) return;
  try {
    await reload();
  } catch (e) {
    debugPrint('reload after an unconfirmed write failed', e);
  }
}

/** The error banner of an unknown outcome: `title` (default "Error"), the network text and the note. */
export function showUnconfirmedBanner(networkText: string | null = tr('Widgets.CustomLoading.sorry_Something_went_wrong'), title?: string | null): void {
  new CustomLoading({ title: title ?? null, message: unconfirmedText(networkText), seconds: 6, autoDismiss: true }).error();
}
