import { dynamicLinks, dynamicLinkSettings, type ShortLinkBuilder, type ShortLinkParams } from '../platform/dynamic_links';
import type { DynamicLinkSettings } from '../platform/dynamic_links';
import { debugPrint } from '../helper/debug_print';
import { share, type ShareService } from '../platform/share';
import { encodeQueryComponent } from './app_api_links';

export const LINK_ERROR_MESSAGE = 'Error generating link';

export interface DynamicLinkExtras {
  description?: string | null;
  imageUrl?: string | null;
}

/** The deep link that a shared item opens: link type and symbol (or id) as the router reads them. */
export function deepLinkOf(linkHost: string, linkType: string, symbol: string): string {
  // Each value is one query component ("A & B" stays one symbol); ordinary symbols and ids go
  // out unchanged. A shared link never names a tab, so a shared stock opens on its first one.
  return `https://${linkHost}?link_type=${encodeQueryComponent(linkType)}&symbol=${encodeQueryComponent(symbol)}`;
}

/** The short-link request for one shared item. */
export function shortLinkRequestOf(
  settings: DynamicLinkSettings,
  linkType: string,
  symbol: string,
  title: string | null | undefined,
  extras: DynamicLinkExtras = {},
): ShortLinkParams {
  const picture = extras.imageUrl == null || extras.imageUrl.trim() === '' ? null : new URL(extras.imageUrl).toString();
  return {
    link: deepLinkOf(settings.linkHost, linkType, symbol),
    linkPrefix: `https://${settings.linkHost}/app`,
    androidPackageName: settings.androidPackageName,
    iosBundleId: settings.iosBundleId,
    iosAppStoreId: settings.iosAppStoreId,
    social: { title: title ?? '', description: extras.description ?? null, imageUrl: picture },
  };
}

/** Makes the short links the share sheet carries for stocks, news, events, ideas and games. */
export class DynamicLinkGenarator {
  constructor(
    private readonly service: ShortLinkBuilder = dynamicLinks,
    private readonly settings: () => DynamicLinkSettings = dynamicLinkSettings,
  ) {}

  /** Answers the short link, or fails with "Error generating link" whatever went wrong. */
  async generateDynamicLink(linkType: string, symbol: string, title: string | null | undefined, extras: DynamicLinkExtras = {}): Promise<string> {
    let link: unknown;
    try {
      link = await this.service.buildShortLink(shortLinkRequestOf(this.settings(), linkType, symbol, title, extras));
    } catch {
      throw new Error(LINK_ERROR_MESSAGE);
    }
    if (typeof link !== 'string' || link === '') throw new Error(LINK_ERROR_MESSAGE);
    return link;
  }

  /** For callers that keep no instance. */
  static generateDynamicLink(linkType: string, symbol: string, title: string | null | undefined, extras: DynamicLinkExtras = {}): Promise<string> {
    return new DynamicLinkGenarator().generateDynamicLink(linkType, symbol, title, extras);
  }
}

/** The text around a shared link, fixed per kind of item. */
export function shareTextOf(linkType: string, link: string): string {
  switch (linkType) {
    case 'stock':
      return `View this Stock on Pravoni: ${link}`;
    case 'calendar':
      return `View this event on Pravoni: ${link}`;
    case 'ideas':
      return `View this Idea on Pravoni: ${link}`;
    case 'tradingGameJoin':
      return `Join Trading Game on Pravoni: ${link}`;
    default:
      // news, announcement, video, report
      return `View this ${linkType} on Pravoni: ${link}`;
  }
}

export interface ShareLinkOptions extends DynamicLinkExtras {
  subject?: string;
  generator?: Pick<DynamicLinkGenarator, 'generateDynamicLink'>;
  sheet?: ShareService;
}

/**
 * Makes the item's short link and hands it with its text to the share sheet. A link that cannot be
 * made is printed and nothing is shared; answers whether the sheet was opened.
 */
export async function shareItemLink(
  linkType: string,
  symbol: string,
  title: string | null | undefined,
  options: ShareLinkOptions = {},
): Promise<boolean> {
  const { subject, generator = new DynamicLinkGenarator(), sheet = share, ...extras } = options;
  let link: string;
  try {
    link = await generator.generateDynamicLink(linkType, symbol, title, extras);
  } catch (e) {
    debugPrint(e instanceof Error ? e.message : String(e));
    return false;
  }
  try {
    await sheet.share(shareTextOf(linkType, link), subject === undefined ? {} : { subject });
    return true;
  } catch (e) {
    debugPrint('share failed', e);
    return false;
  }
}
