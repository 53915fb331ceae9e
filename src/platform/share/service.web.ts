import { tr } from '../../helper/i18n';
import { showToast } from '../../widgets/toast';
import type { ShareOptions, ShareOutcome, ShareService } from './types';

// Browsers with a share sheet use it; the others copy the text and say so.
class WebShareService implements ShareService {
  async share(text: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share) {
      try {
        await nav.share({ text, title: options.subject });
        return 'shared';
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, unsupported data): fall back to the clipboard.
      }
    }
    try {
      await nav!.clipboard.writeText(text);
      showToast(tr('Widgets.Share.copied'));
      return 'copied';
    } catch {
      showToast(tr('Widgets.Share.unavailable'));
      return 'unavailable';
    }
  }
}

export function createShareService(): ShareService {
  return new WebShareService();
}
