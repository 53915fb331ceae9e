/*
 * Keeps track of how much of a market list is visible and requests sparklines for each newly shown
 * part. start() asks for the first slice; onPastEnd() then raises the loading flag and sets a
 * timer, and fakeLoad() moves the slice on, requests it and lowers the flag.
 */
import type { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { debugPrint } from '../../helper/debug_print';
import { ScreenState } from '../../helper/screen_state';

export const PAGE_SIZE = 20;
export const PAGING_DELAY_MS = 500;

/** A full market list shown 20 rows more at a time, asking for the sparklines of each new slice. */
export class AllMarketState extends ScreenState {
  shown: number;
  loading = false;
  sliceStart = 0;
  sliceEnd: number;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly symbols: readonly (string | null)[],
    readonly paging: boolean,
    readonly charts: StockListChartDataBloc | null | undefined,
  ) {
    super();
    // An unpaged list is shown whole from the start, so onPastEnd has nothing to add.
    this.shown = paging ? Math.min(PAGE_SIZE, symbols.length) : symbols.length;
    this.sliceEnd = this.shown;
  }

  start(): void {
    if (this.paging) this.callToLoadChartData();
  }

  callToLoadChartData(): void {
    // Nulls are dropped after slicing, so the bounds keep counting rows and a request may hold
    // fewer than twenty symbols.
    const list = this.symbols.slice(this.sliceStart, this.sliceEnd).filter((s): s is string => s !== null);
    debugPrint('---------');
    debugPrint(JSON.stringify(list));
    this.charts?.getChartData(list);
    debugPrint('---------');
  }

  /** The user has dragged past the last row. */
  onPastEnd(): void {
    if (!this.paging || this.loading || this.disposed) return;
    if (this.shown >= this.symbols.length) return;
    // Set before the timer starts, so further calls during the delay return early and only one
    // step is pending at a time.
    this.loading = true;
    this.changed();
    this.timer = setTimeout(() => this.fakeLoad(), PAGING_DELAY_MS);
  }

  /**
   * Nothing is fetched for the rows themselves, as symbols already holds the full list; the step
   * only reveals more of it.
   */
  private fakeLoad(): void {
    this.timer = null;
    if (this.disposed) return;
    if (this.shown < this.symbols.length) {
      const next = Math.min(this.symbols.length, this.shown + PAGE_SIZE);
      // The new slice starts where the last one ended, so no row is requested twice: with 45
      // symbols the slices are 0-20, 20-40 and 40-45, the end excluded.
      this.sliceStart = this.sliceEnd;
      this.sliceEnd = next;
      this.shown = next;
      this.callToLoadChartData();
    }
    this.loading = false;
    this.changed();
  }

  dispose(): void {
    // Stops a pending step from running after the screen has closed; fakeLoad also checks
    // disposed.
    if (this.timer) clearTimeout(this.timer);
    super.dispose();
  }
}
