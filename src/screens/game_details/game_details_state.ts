/*
 * Loads one game's details and keeps the latest good record for the page to draw. Opening and
 * pulling both go through refresh(), which wraps the load, and subclasses hook in through
 * received(). A failed load leaves the earlier record in place.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonObject, isJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { GameDetailsModel } from '../../models/game_models/profile_game_details';
import { CustomLoading } from '../../widgets/custom_loading';
import { showToast } from '../../widgets/toast';

/** A page about one game: its details, loaded 100 ms after opening and on every pull. */
export class GameDetailsState extends ScreenState {
  details: GameDetailsModel | null = null;
  private load = 0;

  constructor(
    readonly bloc: AppInfoBloc,
    readonly gameId: string,
  ) {
    super();
  }

  start(): void {
    this.scheduleFirstLoad(100, () => void this.refresh());
  }

  refresh(): Promise<void> {
    return this.countedRefresh(() => this.loadGameDetails());
  }

  /** What a newly arrived record changes besides being shown. */
  protected received(_details: GameDetailsModel): void {}

  async loadGameDetails(): Promise<void> {
    const mine = ++this.load;
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.gameDetails(this.gameId), this.bloc);
      // Only the newest load may act on its reply; an older one stops here, before it could sign
      // out or show a message.
      if (this.disposed || mine !== this.load) return;
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = result.response;
      // The "data" object is unwrapped before the status is looked at, so a refusal without one
      // throws and ends in the error banner instead of a toast.
      const data = asJsonObject(asJsonObject(reply.jsonKeepingKinds('game details'), 'game details').data, 'game details "data"');
      if (reply.status > 399) {
        if (isJsonObject(data) && typeof data.message === 'string') showToast(data.message);
        return;
      }
      const details = GameDetailsModel.fromJson(data);
      // Called before the record is stored, so an override still finds the previous one in
      // this.details.
      this.received(details);
      this.details = details;
      this.changed();
    } catch (e) {
      if (this.disposed || mine !== this.load) return;
      debugPrint('game details failed', e);
      new CustomLoading({ autoDismiss: true }).error();
    }
  }
}
