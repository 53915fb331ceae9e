import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import type { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { debugPrint } from '../../helper/debug_print';
import { parseIsoDateTime } from '../../helper/date_formater';
import { wallClockAsLocal } from '../../helper/date_parse';
import { asJsonObject, numberValue, type JsonObject } from '../../helper/json';
import type { Subscription } from '../../helper/stream';
import { StocksWithListneer } from '../../models/market_models/stocks';
import type { HttpResponse } from '../../resources/network_call';
import { formatDateInLanguage } from '../../helper/locale_date_format';

/** A server date-time in a pattern ("yMMMd" → Jan 5, 2023), or "-" when it is absent or unreadable. */
export function dateText(text: string | null | undefined, pattern = 'yMMMd'): string {
  if (!text) return '-';
  try {
    return formatDateInLanguage(pattern, wallClockAsLocal(parseIsoDateTime(text)));
  } catch {
    return '-';
  }
}

/**
 * The reply's "data": an object, or null when the server sent none. An error status, a body that is
 * not JSON or a "data" of another kind fails.
 */
export function replyData(response: HttpResponse, where: string): JsonObject | null {
  if (response.statusCode >= 400) throw new Error(`${where}: HTTP ${response.statusCode}`);
  const reply = asJsonObject(response.jsonKeepingKinds(where), where);
  if (reply.data === undefined || reply.data === null) return null;
  return asJsonObject(reply.data, `${where} "data"`);
}

/** The outcome of a change: the server's text (" " without one), and whether it was done. */
export function actionOutcome(response: HttpResponse, where: string, { absentStatusIsDone }: { absentStatusIsDone: boolean }): { done: boolean; msg: string } {
  const reply = asJsonObject(response.jsonKeepingKinds(where), where);
  const msg = typeof reply.msg === 'string' ? reply.msg : ' ';
  const status = reply.status;
  const statusDone = status === undefined || status === null ? absentStatusIsDone : numberValue(status) === 1 && typeof status !== 'string';
  return { done: response.statusCode < 400 && statusDone, msg };
}

/**
 * The live price of each symbol a screen shows, one row per symbol kept across reloads, so a cell
 * that follows a row's `ltpNotifier` keeps following it and redraws alone on a tick.
 */
export class LivePrices {
  private readonly rows = new Map<string, StocksWithListneer>();
  private subscription: Subscription | null = null;

  constructor(
    private readonly realtime: RealtimeDataFetchBloc | null,
    private readonly bloc: AppInfoBloc,
  ) {}

  /** The row of a symbol, set to the prices just loaded. */
  track(symbol: string, closePrice: number | null, ltp: number | null): StocksWithListneer {
    const seed = new StocksWithListneer({ tradeCode: symbol, closePrice, ltp });
    const row = this.rows.get(symbol);
    if (row) {
      row.update(seed);
      return row;
    }
    this.rows.set(symbol, seed);
    return seed;
  }

  get(symbol: string): StocksWithListneer | undefined {
    return this.rows.get(symbol);
  }

  /** Connects the price stream (once) and merges each frame's rows into the tracked ones. */
  listen(): void {
    if (!this.realtime || this.subscription) return;
    if (this.bloc.accessToken) this.realtime.connectToPriceChangeStream(this.bloc.accessToken);
    const realtime = this.realtime;
    this.subscription = realtime.realimeDataStream.listen((frame) => {
      try {
        realtime.convertEventToPriceChangeEvent(frame).mergeInto(this.rows);
      } catch (e) {
        debugPrint('price frame skipped', e);
      }
    }, (error) => debugPrint('price stream error', error));
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
