/*
 * Stands in for both halves of the dynamic links, incoming links and short-link building, without
 * a system or a server. Tests set the launch link and the short-link answer as fields, push later
 * links or errors into one broadcast stream, and read back the recorded requests.
 */
import { BroadcastStream } from '../../helper/stream';
import type { DynamicLinks, ShortLinkParams } from './types';

/** Dynamic links that tests drive: the launch link is scripted, later links are explicit. */
export class FakeDynamicLinks implements DynamicLinks {
  initialLink: string | null = null;
  initialLinkError: Error | null = null;
  /** What `buildShortLink` answers; an Error makes it fail. */
  shortLinkAnswer: string | Error = 'https://pravoni.com.bd/app/fake';
  readonly shortLinkRequests: ShortLinkParams[] = [];
  private readonly stream = new BroadcastStream<string>();

  async getInitialLink(): Promise<string | null> {
    // The error is checked before the link is taken, so a failed call leaves the launch link in
    // place for a later one.
    if (this.initialLinkError) throw this.initialLinkError;
    const link = this.initialLink;
    // Cleared once read, which keeps the rule that the launch link is answered once.
    this.initialLink = null;
    return link;
  }

  onLink(onData: (url: string) => void, onError?: (error: unknown) => void) {
    return this.stream.listen(onData, onError);
  }

  async buildShortLink(params: ShortLinkParams): Promise<string> {
    // Recorded before the answer is chosen, so requests that fail are listed too.
    this.shortLinkRequests.push(params);
    if (this.shortLinkAnswer instanceof Error) throw this.shortLinkAnswer;
    return this.shortLinkAnswer;
  }

  /**
   * Goes straight to the stream with no `isAppLink` check, so listeners also get links the phone
   * implementation would drop.
   */
  emitLink(url: string): void {
    this.stream.add(url);
  }

  emitError(error: unknown): void {
    this.stream.addError(error);
  }

  get hasListener(): boolean {
    return this.stream.hasListener;
  }
}
