import * as Linking from 'expo-linking';
import { BroadcastStream } from '../../helper/stream';
import { Environment } from '../../resources/environment';
import { dynamicLinkSettings } from './settings';
import { isAppLink, type IncomingLinks } from './types';

function ourHosts(): string[] {
  const hosts = [dynamicLinkSettings().linkHost];
  // Development builds also take links of the stand-in back end, which its short links lead to.
  if (!Environment.isProduction) {
    try {
      hosts.push(new URL(Environment.cloudOrigin).host);
    } catch {
      // no usable development origin
    }
  }
  return hosts;
}

// Links reach the app through the system: the app's scheme and the https links of our host.
class SystemIncomingLinks implements IncomingLinks {
  private readonly stream = new BroadcastStream<string>();
  private initialAsked = false;

  constructor() {
    Linking.addEventListener('url', ({ url }) => {
      if (isAppLink(url, ourHosts())) this.stream.add(url);
    });
  }

  async getInitialLink(): Promise<string | null> {
    if (this.initialAsked) return null;
    this.initialAsked = true;
    const url = await Linking.getInitialURL();
    return url && isAppLink(url, ourHosts()) ? url : null;
  }

  onLink(onData: (url: string) => void, onError?: (error: unknown) => void) {
    return this.stream.listen(onData, onError);
  }
}

export function createIncomingLinks(): IncomingLinks {
  return new SystemIncomingLinks();
}
