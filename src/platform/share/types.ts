export interface ShareOptions {
  /** The subject line (e-mail) or sheet title where the platform shows one. */
  subject?: string;
}

/** shared: handed to an app; dismissed: the user closed the sheet; copied: the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareService {
  share(text: string, options?: ShareOptions): Promise<ShareOutcome>;
}
