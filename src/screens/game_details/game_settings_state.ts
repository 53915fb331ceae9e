import { isUnknownOutcome, unconfirmedText } from '../../helper/unconfirmed_write';
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { isJsonObject } from '../../helper/json';
import { JsonText } from '../../resources/network_call';
import type { GameDetailsModel } from '../../models/game_models/profile_game_details';
import { AppNavigator } from '../../navigation/app_navigator';
import { showProgressDialog } from '../../widgets/progress_dialog';
import { showToast } from '../../widgets/toast';
import { GameDetailsState } from './game_details_state';
import { dayDigits } from '../../helper/locale_date_format';

export type VolumeOption = {
  id: number;
  name: string;
};

export const VOLUME_OPTIONS: readonly VolumeOption[] = [0, 5, 10, 15, 20, 25, 30].map((n, id) => ({ id, name: `${n}%` }));
/** The drop-down entry of a limit that matches no option; it is shown and sent as it is. */
export const KEPT_OPTION_ID = -1;
export const NO_CHANGES = 'No changes';

/** The option's text with its first "%" removed, as a number. */
export function extractNum(text: string): number {
  return Number(text.replace('%', ''));
}

/** The first option whose number equals the limit, or null when none does. */
export function getSelectedItemId(limit: number | null, options: readonly VolumeOption[] = VOLUME_OPTIONS): number | null {
  if (limit === null) return null;
  return options.find((o) => extractNum(o.name) === limit)?.id ?? null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS.mmm" of a time, in UTC with "Z" or in local time without. */
export function gameDateText(d: Date, utc: boolean): string {
  const [y, mo, day, h, mi, s, ms] = utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  return `${y}-${two(mo)}-${two(day)} ${two(h)}:${two(mi)}:${two(s)}.${String(ms).padStart(3, '0')}${utc ? 'Z' : ''}`;
}

export const PICKER_FIRST_DAY = new Date(2022, 0, 1);
export const PICKER_LAST_DAY = new Date(2030, 11, 31);

/** The owner's settings of one game: end date, daily volume limit and, for a private game, the password. */
export class GameSettingsState extends GameDetailsState {
  selectedId: number = 0;
  /** A limit that matches no option, kept until the owner picks one. */
  keptLimit: { value: number; text: string } | null = null;
  /** None while the game has no end date and none was picked. */
  endDate: Date | null = null;
  /** The end date is still the one the server sent (in UTC when that said "Z"). */
  private endDateUtc = false;
  password = '';
  changedFlag = false;
  saving = false;

  constructor(
    bloc: AppInfoBloc,
    gameId: string,
    private readonly navigator: Pick<typeof AppNavigator, 'pop'> = AppNavigator,
    private readonly progress: () => { close(): void } = () => showProgressDialog(),
  ) {
    super(bloc, gameId);
  }

  protected override received(d: GameDetailsModel): void {
    if (d.gameEndDate !== null) {
      const ms = Date.parse(d.gameEndDate);
      if (Number.isNaN(ms)) debugPrint('end date not readable', d.gameEndDate);
      else {
        this.endDate = new Date(ms);
        this.endDateUtc = /(Z|[+-]\d{2}:?\d{2})$/.test(d.gameEndDate);
      }
    } else {
      this.endDate = null;
    }
    const limit = d.dailyVolumeLimit;
    const id = getSelectedItemId(limit?.value ?? null);
    if (id !== null || limit === null) {
      this.selectedId = id ?? 0;
      this.keptLimit = null;
    } else {
      this.selectedId = KEPT_OPTION_ID;
      this.keptLimit = { value: limit.value, text: `${limit.text}%` };
    }
  }

  /** The drop-down's entries: the seven options, and the kept limit first when there is one. */
  get options(): VolumeOption[] {
    return this.keptLimit ? [{ id: KEPT_OPTION_ID, name: this.keptLimit.text }, ...VOLUME_OPTIONS] : [...VOLUME_OPTIONS];
  }

  /**
   * The date button's text: the end date's day on the device's calendar (so a picked day reads the
   * same after the reload), or "No end".
   */
  get endDateText(): string {
    if (!this.endDate) return 'No end';
    return dayDigits(gameDateText(this.endDate, false).slice(0, 10));
  }

  enableUpdate(): void {
    this.changedFlag = true;
    this.changed();
  }

  chooseOption(id: number): void {
    this.selectedId = id;
    if (id !== KEPT_OPTION_ID) this.keptLimit = null;
    this.enableUpdate();
  }

  setPassword(text: string): void {
    this.password = text;
    this.enableUpdate();
  }

  /** A day picked in the calendar, at local midnight. */
  pickEndDate(day: Date): void {
    this.endDate = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.endDateUtc = false;
    this.changed();
  }

  get volumeLimit(): number {
    if (this.selectedId === KEPT_OPTION_ID && this.keptLimit) return this.keptLimit.value;
    const o = VOLUME_OPTIONS.find((x) => x.id === this.selectedId) ?? VOLUME_OPTIONS[0];
    return extractNum(o.name);
  }

  /** The JSON body: the password when typed, the limit, and the end date only when there is one. */
  bodyText(): string {
    const parts: string[] = [];
    if (this.password !== '') parts.push(`"game_password":${JSON.stringify(this.password)}`);
    const limit = this.volumeLimit;
    parts.push(`"daily_volume_limit":${Number.isInteger(limit) ? `${limit}.0` : String(limit)}`);
    if (this.endDate) parts.push(`"game_end_date":${JSON.stringify(gameDateText(this.endDate, this.endDateUtc))}`);
    return `{${parts.join(',')}}`;
  }

  async updateGame(): Promise<boolean> {
    try {
      const result = await this.bloc.networkCall.patch(this.bloc.apiLinks.gameSettingUpdate(this.gameId), this.bloc, new JsonText(this.bodyText()));
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return false;
      }
      const reply = result.response;
      try {
        const body = reply.json('settings reply');
        if (isJsonObject(body) && typeof body.message === 'string') showToast(body.message);
      } catch (e) {
        debugPrint('settings reply is not JSON', e);
      }
      return reply.status <= 399;
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      // The settings as chosen stay; sent again, the same change is applied once.
      showToast(isUnknownOutcome(e) ? unconfirmedText(text) : text, { long: isUnknownOutcome(e) });
      return false;
    }
  }

  /** The save button: nothing without a change; one save at a time; the page closes on success. */
  async save(): Promise<void> {
    if (!this.changedFlag) {
      showToast(NO_CHANGES);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    this.changed();
    const dialog = this.progress();
    let ok = false;
    try {
      ok = await this.updateGame();
    } finally {
      dialog.close();
      this.saving = false;
      this.changed();
    }
    if (ok && !this.disposed) this.navigator.pop();
  }
}
