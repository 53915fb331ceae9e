/*
 * Opens React Native's share sheet with the text and turns its result into an outcome.
 */
import { Share } from 'react-native';
import type { ShareOptions, ShareOutcome, ShareService } from './types';

class NativeShareService implements ShareService {
  async share(text: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    const result = await Share.share(
      { message: text, title: options.subject },
      { subject: options.subject, dialogTitle: options.subject },
    );
    // Only iOS reports a dismissed sheet; Android answers sharedAction even when the user closes
    // it, so 'shared' there is no proof of sharing.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}

export function createShareService(): ShareService {
  return new NativeShareService();
}
