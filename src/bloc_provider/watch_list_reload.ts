import type { RefreshHandle } from './app_info_bloc';

// The watch list page's own reload hook: the shared refresh key belongs to the ideas feed, so the
// home screen's add buttons reload the portfolios through this one.
let current: RefreshHandle | null = null;

export const watchListReload = {
  register(handle: RefreshHandle): () => void {
    current = handle;
    return () => {
      if (current === handle) current = null;
    };
  },
  async refresh(): Promise<void> {
    await current?.refresh();
  },
};
