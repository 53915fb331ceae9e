import { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import type { StockTabState } from './stock_tab_state';

/** The tab's state for its life on screen; its first load is planned once it is shown. */
export function useTabState<S extends StockTabState>(create: () => S): S {
  const state = useScreenState(create);
  useEffect(() => {
    state.start();
  }, [state]);
  return state;
}
