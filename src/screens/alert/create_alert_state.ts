import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { alertValue, dayChangePercent, unreachable, type AlertValueFault } from '../../helper/alert_rule';
import { debugPrint } from '../../helper/debug_print';
import { asJsonArray, asJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { NotificationRequirementModel, type SubAlerts } from '../../models/alert_models/notification_requirement_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { crashReporting, stackText } from '../../platform/crash_reporting';
import { CustomLoading } from '../../widgets/custom_loading';
import { TextController } from '../../widgets/text_controller';
import { showToast } from '../../widgets/toast';
import { createAlert } from './alert_requests';
import { isUnknownOutcome, showUnconfirmedBanner } from '../../helper/unconfirmed_write';

export const FIRST_LOAD_DELAY_MS = 100;

/** The fixed conditions: the chosen id decides "on_rise". */
export const CONDITIONS = [
  { id: 0, name: 'Gain' },
  { id: 1, name: 'Loses' },
] as const;

export interface AlertTarget {
  symbol: string;
  ltp: number | null;
  /** As the opener worked it out; shown and prefilled. */
  changePercent: number | null;
  volume: number;
  /** The day's change, which the value is checked against (as the server fires). */
  change?: number | null;
}

/** Shortest decimal text with at least one decimal (100 → "100.0", 45.5 → "45.5"). */
export function decimalText(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '';
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** What the value field holds for a sub-type, by the quantity it refers to. */
export function prefillFor(sub: SubAlerts | null | undefined, target: AlertTarget): string {
  switch (sub?.thresholdField) {
    case 'price':
      return decimalText(target.ltp);
    case 'price_percentage':
    case 'eps_change':
      return target.changePercent === null || !Number.isFinite(target.changePercent) ? '' : target.changePercent.toFixed(4);
    default:
      return String(target.volume);
  }
}

/** The short form: "Fundamental" on its first sub-type, or a type that takes no condition. */
export function isShortForm(type: NotificationRequirementModel, subIndex: number): boolean {
  return (type.name === 'Fundamental' && subIndex === 0) || type.dataType === 'bool';
}

const FAULT_KEYS: Record<AlertValueFault, string> = {
  not_a_number: 'CreateAlertScreen.enter_a_number',
  price_not_positive: 'CreateAlertScreen.price_above_zero',
  price_beyond_limit: 'CreateAlertScreen.price_within_limit',
  change_beyond_limit: 'CreateAlertScreen.change_within_limit',
  volume_not_whole: 'CreateAlertScreen.volume_whole',
  volume_only_rises: 'CreateAlertScreen.volume_only_rises',
};

/**
 * Why a typed value cannot be an alert, or null: it must be one the stock can reach (the rule the
 * server fires by), and a price or change alert must lie beyond where the stock is now (above it
 * for a gain, below for a loss), or it would fire at once.
 */
export function thresholdError(text: string, field: string | null, onRise: boolean, target: AlertTarget): string | null {
  const quote = { ltp: target.ltp, change: target.change ?? null };
  const fault = unreachable(field, text, onRise, quote);
  if (fault !== null) return FAULT_KEYS[fault];
  const value = alertValue(text)!;
  const now = field === 'price' ? target.ltp : field === 'price_percentage' ? dayChangePercent(quote) : null;
  if (now === null || !Number.isFinite(now)) return null;
  if (onRise && !(value > now)) return field === 'price' ? 'CreateAlertScreen.above_last_price' : 'CreateAlertScreen.above_last_change';
  if (!onRise && !(value < now)) return field === 'price' ? 'CreateAlertScreen.below_last_price' : 'CreateAlertScreen.below_last_change';
  return null;
}

export interface CreateAlertDeps {
  bloc: AppInfoBloc;
  navigator?: Pick<typeof AppNavigator, 'pop'>;
}

/** The alert form: the server's catalogue of types, the chosen type, sub-type, condition and value. */
export class CreateAlertState extends ScreenState {
  /** The catalogue of the latest reply; null before the first. */
  catalogue: NotificationRequirementModel[] | null = null;
  selectedType = 0;
  selectedSub = 0;
  conditionId = 0;
  readonly value = new TextController();
  /** The translation key of what is wrong with the value, shown under the field. */
  valueError: string | null = null;
  refreshing = false;
  /** A create request is on its way: the button is held and a second tap sends nothing. */
  saving = false;

  private readonly bloc: AppInfoBloc;
  private readonly navigator: Pick<typeof AppNavigator, 'pop'>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private prefilled = false;
  private loading = false;
  private readonly unsubscribeValue: () => void;

  constructor(deps: CreateAlertDeps, readonly target: AlertTarget) {
    super();
    this.bloc = deps.bloc;
    this.navigator = deps.navigator ?? AppNavigator;
    this.unsubscribeValue = this.value.subscribe(() => {
      if (this.valueError !== null) {
        this.valueError = null;
        this.changed();
      }
    });
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setTimeout(() => void this.refresh(), FIRST_LOAD_DELAY_MS);
  }

  /** The pull to refresh; a pull while a load runs starts nothing more. */
  async refresh(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.refreshing = true;
    this.changed();
    try {
      await this.loadData();
    } finally {
      this.loading = false;
      this.refreshing = false;
      this.changed();
    }
  }

  async loadData(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.notificationRequirements, this.bloc);
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = asJsonObject(result.response.json('alert catalogue'), 'alert catalogue');
      const list = asJsonArray(reply.data, 'alert catalogue "data"').map(NotificationRequirementModel.fromJson);
      if (this.disposed) return;
      this.catalogue = list;
      // The indexes survive a reload; a shorter catalogue brings them back in range.
      if (this.selectedType >= list.length) this.selectedType = 0;
      if (this.selectedSub >= (this.type?.subAlerts?.length ?? 0)) this.selectedSub = 0;
      if (!this.prefilled) {
        this.prefilled = true;
        this.prefill();
      }
      this.changed();
    } catch (e) {
      debugPrint('alert catalogue failed', e);
      if (this.disposed) return;
      new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
      void crashReporting.recordError(e, stackText(e), { context: 'alert catalogue' }).catch(() => {});
    }
  }

  get type(): NotificationRequirementModel | null {
    return this.catalogue?.[this.selectedType] ?? null;
  }

  get sub(): SubAlerts | null {
    return this.type?.subAlerts?.[this.selectedSub] ?? null;
  }

  /** Whether the condition and the value are drawn (and so checked). */
  get showsValue(): boolean {
    const type = this.type;
    return !!type && type.dataType !== 'bool' && !!this.sub && this.sub.dataType !== 'bool';
  }

  selectType(index: number): void {
    if (index === this.selectedType) return;
    this.selectedType = index;
    this.selectedSub = 0;
    this.prefill();
    this.changed();
  }

  selectSub(index: number): void {
    if (index === this.selectedSub) return;
    this.selectedSub = index;
    this.prefill();
    this.changed();
  }

  selectCondition(id: number): void {
    if (id === this.conditionId) return;
    this.conditionId = id;
    this.valueError = null;
    this.changed();
  }

  private prefill(): void {
    const type = this.type;
    if (!type || type.dataType === 'bool') return;
    this.value.text = prefillFor(this.sub, this.target);
    this.valueError = null;
  }

  /** Sends the create request for the current choice; closes the form when the server took it. */
  async createAlertMarket(): Promise<void> {
    const type = this.type;
    if (this.saving || !type) return;
    const short = isShortForm(type, this.selectedSub);
    const sub = this.sub;
    if (!short && !sub) return;
    const onRise = this.conditionId === 0;
    if (!short && this.showsValue) {
      const error = thresholdError(this.value.text, sub!.thresholdField, onRise, this.target);
      if (error !== null) {
        this.valueError = error;
        this.changed();
        return;
      }
    }
    this.saving = true;
    this.changed();
    try {
      const reply = await createAlert(this.bloc, {
        notificationType: type.notificationType ?? '',
        topic: this.target.symbol,
        condition: short ? null : { threshold: this.value.text.trim(), thresholdFields: sub!.thresholdField ?? '', onRise },
      });
      if (reply.logout) {
        await this.bloc.forceLogout();
        return;
      }
      if (reply.done && !this.disposed) this.navigator.pop();
      showToast(reply.message ?? ' ', { fontSize: 16 });
    } catch (e) {
      debugPrint('alert create failed', e);
      // What was chosen stays; sent again, the same alert is made once.
      if (isUnknownOutcome(e)) showUnconfirmedBanner();
      void crashReporting.recordError(e, stackText(e), { context: 'alert create' }).catch(() => {});
    } finally {
      this.saving = false;
      this.changed();
    }
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
    this.unsubscribeValue();
  }
}
