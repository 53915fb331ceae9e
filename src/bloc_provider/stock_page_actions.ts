import { debugPrint } from '../helper/debug_print';
import { asJsonObject, numberValue } from '../helper/json';
import type { DynamicLinkGenarator } from '../resources/dynamic_link_genarator';
import { NetworkCallException } from '../resources/network_call';
import { CustomLoading } from '../widgets/custom_loading';
import type { AppInfoBloc } from './app_info_bloc';

/** How long the banner after a favourite toggle stays. */
export const FAVOURITE_BANNER_SECONDS = 4;

/**
 * The star of a stock or industry page: the server toggles, and on success the page reloads
 * (`onToggled`) to show what it now says. A page gone meanwhile shows nothing.
 */
export async function toggleFavourite(opts: {
  bloc: AppInfoBloc;
  url: string;
  symbol: string;
  isDisposed: () => boolean;
  onToggled: () => void;
}): Promise<void> {
  const { bloc } = opts;
  let result;
  try {
    result = await bloc.networkCall.post(opts.url, { bloc, raw: { symbol: opts.symbol } });
  } catch (e) {
    // A lost connection has shown its own banner; anything else gets the generic one.
    debugPrint('favourite toggle failed', e);
    if (!(e instanceof NetworkCallException && e.isNetworkError)) new CustomLoading({ context: bloc.currentContext }).error();
    return;
  }
  if (opts.isDisposed()) return;
  if (result.logout) {
    await bloc.forceLogout();
    return;
  }
  let reply;
  try {
    reply = asJsonObject(result.response!.json('favourite toggle'), 'favourite toggle');
  } catch (e) {
    debugPrint('favourite toggle unreadable', e);
    new CustomLoading({ context: bloc.currentContext, seconds: FAVOURITE_BANNER_SECONDS }).error();
    return;
  }
  const msg = typeof reply.msg === 'string' ? reply.msg : null;
  if (numberValue(reply.status) === 1) {
    opts.onToggled();
    new CustomLoading({ context: bloc.currentContext, message: msg, seconds: FAVOURITE_BANNER_SECONDS }).success();
  } else {
    new CustomLoading({ context: bloc.currentContext, message: msg, seconds: FAVOURITE_BANNER_SECONDS }).error();
  }
}

/** The text handed to the share sheet for a stock or industry page; null when the link could not be made. */
export async function stockShareText(
  linkGenerator: Pick<DynamicLinkGenarator, 'generateDynamicLink'>,
  symbol: string,
  data: { symbolDescription?: string | null; symbolLogoUrl?: string | null } | null | undefined,
): Promise<string | null> {
  try {
    const link = await linkGenerator.generateDynamicLink('stock', symbol, symbol, {
      description: data?.symbolDescription ?? null,
      imageUrl: data?.symbolLogoUrl ?? null,
    });
    return `View this Stock on Pravoni: ${link}`;
  } catch (e) {
    debugPrint('share failed', e);
    return null;
  }
}
