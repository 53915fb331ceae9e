import { BroadcastStream } from '../../helper/stream';
import { Environment } from '../../resources/environment';
import type { IncomingLinks } from './types';

// In the browser the launch link is the page's own address when it carries a "link_type". Development
// builds offer a seam on `window.__pravoniLinks` so the browser tests can deliver a link to the
// running app, as the system does on phones:
//   open(url)   a link that arrives while the app runs
export interface LinksTestSeam {
  open(url: string): void;
}

const LINK_KEYS = ['link_type', 'symbol', 'tab_no'];

// The address the page was opened with, taken before the navigator writes its own history entries.
const LAUNCH_HREF = typeof window === 'undefined' ? null : window.location.href;

class WebIncomingLinks implements IncomingLinks {
  private readonly stream = new BroadcastStream<string>();
  private initialAsked = false;

  constructor(enableSeam: boolean) {
    if (enableSeam) {
      const seam: LinksTestSeam = { open: (url) => this.stream.add(String(url)) };
      (window as unknown as { __pravoniLinks?: LinksTestSeam }).__pravoniLinks = seam;
    }
  }

  async getInitialLink(): Promise<string | null> {
    if (this.initialAsked) return null;
    this.initialAsked = true;
    const href = LAUNCH_HREF ?? window.location.href;
    const url = new URL(href);
    if (!url.searchParams.has('link_type')) return null;
    // The link is used up: a reload of the page starts the app without it.
    for (const key of LINK_KEYS) url.searchParams.delete(key);
    try {
      window.history.replaceState(window.history.state, '', url.toString());
    } catch {
      // some embedded browsers refuse; the link is still answered only once per run
    }
    return href;
  }

  onLink(onData: (url: string) => void, onError?: (error: unknown) => void) {
    return this.stream.listen(onData, onError);
  }
}

export function createIncomingLinks(): IncomingLinks {
  return new WebIncomingLinks(typeof window !== 'undefined' && !Environment.isProduction);
}
