import { Environment } from '../../resources/environment';
import { CloudShortLinks } from './cloud_short_links';
import { createIncomingLinks } from './service';
import type { DynamicLinks, IncomingLinks, ShortLinkBuilder } from './types';

export type { DynamicLinks, DynamicLinkSettings, IncomingLinks, ShortLinkBuilder, ShortLinkParams } from './types';
export { isAppLink } from './types';
export { CloudShortLinks } from './cloud_short_links';
export { dynamicLinkDefaults, dynamicLinkSettings } from './settings';

let incoming: IncomingLinks | null = null;
let builder: ShortLinkBuilder | null = null;

function incomingLinks(): IncomingLinks {
  if (!incoming) incoming = createIncomingLinks();
  return incoming;
}

function shortLinks(): ShortLinkBuilder {
  if (!builder) builder = new CloudShortLinks(() => `${Environment.cloudOrigin}/cloud/links/shorten`);
  return builder;
}

/** The app's dynamic links: incoming links and short-link building. */
export const dynamicLinks: DynamicLinks = {
  getInitialLink: () => incomingLinks().getInitialLink(),
  onLink: (onData, onError) => incomingLinks().onLink(onData, onError),
  buildShortLink: (params) => shortLinks().buildShortLink(params),
};

/** Tests swap in the fake from testing.ts (null: back to the platform's own and the cloud service). */
export function setDynamicLinksImplementation(impl: DynamicLinks | null): void {
  incoming = impl;
  builder = impl;
}
