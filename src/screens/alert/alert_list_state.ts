import { ScreenState } from '../../helper/screen_state';
import { FIRST_LOAD_DELAY_MS } from './create_alert_state';

/** An alert page that loads a short while after it shows and reloads on a pull; one load at a time. */
export abstract class AlertListState extends ScreenState {
  refreshing = false;

  protected timer: ReturnType<typeof setTimeout> | null = null;
  protected loading = false;

  /** The page's own load; a failure has shown its banner already. */
  protected abstract load(): Promise<void>;

  /** What the first load does once the delay has passed. */
  protected firstLoad(): void {
    void this.refresh();
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setTimeout(() => this.firstLoad(), FIRST_LOAD_DELAY_MS);
  }

  /** A reload asked for while one runs is not started again. */
  async refresh(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    this.refreshing = true;
    this.changed();
    try {
      await this.load();
    } finally {
      this.loading = false;
      this.refreshing = false;
      this.changed();
    }
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
