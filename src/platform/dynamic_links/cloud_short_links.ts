import { cloudAccessToken } from '../cloud_app';
import type { ShortLinkBuilder, ShortLinkParams } from './types';

// Our short-link service: POST the deep link with its store and preview fields, get {"shortLink"}.
export class CloudShortLinks implements ShortLinkBuilder {
  constructor(
    private readonly endpoint: () => string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly token: () => string | null = cloudAccessToken,
  ) {}

  async buildShortLink(params: ShortLinkParams): Promise<string> {
    const token = this.token();
    const reply = await this.fetchImpl(this.endpoint(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({
        link: params.link,
        linkPrefix: params.linkPrefix,
        android: params.androidPackageName ? { packageName: params.androidPackageName } : null,
        ios: params.iosBundleId ? { bundleId: params.iosBundleId, appStoreId: params.iosAppStoreId || null } : null,
        social: params.social
          ? {
              title: params.social.title ?? '',
              description: params.social.description ?? null,
              imageUrl: params.social.imageUrl ?? null,
            }
          : null,
      }),
    });
    if (!reply.ok) throw new Error(`short-link service answered ${reply.status}`);
    const body = (await reply.json()) as { shortLink?: unknown } | null;
    const shortLink = body?.shortLink;
    if (typeof shortLink !== 'string' || shortLink === '') throw new Error('short-link service answered no link');
    return shortLink;
  }
}
