/*
 * Turns a deep link and its store and preview fields into a short link with one POST through the
 * shared cloud request layer. The layer is looked up on every call, and without an access token
 * the call fails before anything is sent. The reply then passes a chain of checks (session,
 * status, body), so the caller gets either a non-empty string or an exception.
 */
import { cloudRequestLayer, type CloudRequestLayer } from '../cloud_app';
import type { ShortLinkBuilder, ShortLinkParams } from './types';

// Our short-link service: POST the deep link with its store and preview fields, get {"shortLink"}.
export class CloudShortLinks implements ShortLinkBuilder {
  constructor(
    private readonly endpoint: () => string,
    private readonly layer: () => CloudRequestLayer | null = cloudRequestLayer,
  ) {}

  async buildShortLink(params: ShortLinkParams): Promise<string> {
    const layer = this.layer();
    if (!layer?.holder.accessToken) throw new Error('short links need a signed-in user');
    const result = await layer.networkCall.post(this.endpoint(), {
      bloc: layer.holder,
      encode: true,
      raw: {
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
      },
    });
    const reply = result.response;
    // Comes before any use of `reply`: a logout and a missing response are both reported as 401.
    if (result.logout || !reply) throw new Error('short-link service answered 401');
    if (!reply.ok) throw new Error(`short-link service answered ${reply.status}`);
    const body = reply.json('short-link reply') as { shortLink?: unknown } | null;
    const shortLink = body?.shortLink;
    // The cast above checks nothing at run time, so a null body, a non-string or an empty link has
    // to be caught here.
    if (typeof shortLink !== 'string' || shortLink === '') throw new Error('short-link service answered no link');
    return shortLink;
  }
}
