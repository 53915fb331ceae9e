/*
 * Turns the JSON of the alert history into objects and back. Parsing runs from the page down
 * through its alerts and their options to the subscription, each level reading its own fields with
 * the shared JSON readers and handing nested objects to the next class. Writing follows the same
 * path with the server's snake_case names. Scalar fields that are null are written as null, while
 * nested objects that are null are left out.
 */
import { asJsonArray, asJsonObject, readBool, readInteger, readNumber, readText, type JsonObject } from '../../helper/json';
import { Links } from '../market_models/stocks';

/**
 * Starts the label that is passed to the JSON readers, and each class adds its own part to it, as
 * in "alert history options".
 */
const WHERE = 'alert history';

/** The alert subscription behind a delivered alert. */
export class Subscription {
  /**
   * The parameters are positional and several share a type, so a change of order here must be
   * repeated in fromJson; the compiler would not notice two swapped texts.
   */
  constructor(
    public id: number | null = null,
    public topic: string | null = null,
    public notificationType: string | null = null,
    public threshold: number | null = null,
    public thresholdFields: string | null = null,
    public onRise: boolean | null = null,
    public createdDate: string | null = null,
  ) {}

  static fromJson(input: unknown): Subscription {
    const w = `${WHERE} subscription`;
    const json = asJsonObject(input, w);
    return new Subscription(
      readInteger(json, 'id', w),
      readText(json, 'topic', w),
      readText(json, 'notification_type', w),
      readNumber(json, 'threshold', w),
      readText(json, 'threshold_fields', w),
      readBool(json, 'on_rise', w),
      readText(json, 'created_date', w),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      topic: this.topic,
      notification_type: this.notificationType,
      threshold: this.threshold,
      threshold_fields: this.thresholdFields,
      on_rise: this.onRise,
      created_date: this.createdDate,
    };
  }
}

/** What a delivered alert is about. */
export class Options {
  id: string | null = null;
  title: string | null = null;
  body: string | null = null;
  symbol: string | null = null;
  orderId: string | null = null;
  subType: string | null = null;
  status: string | null = null;
  tradingGameId: string | null = null;
  subscription: Subscription | null = null;

  static fromJson(input: unknown): Options {
    const w = `${WHERE} options`;
    const json = asJsonObject(input, w);
    const o = new Options();
    o.id = readText(json, 'id', w);
    o.title = readText(json, 'title', w);
    o.body = readText(json, 'body', w);
    o.symbol = readText(json, 'symbol', w);
    o.orderId = readText(json, 'order_id', w);
    // The subtype can come under two names. "sub_type" wins whenever it is not null, even as an
    // empty text, and toJson writes the value back under that name alone.
    o.subType = readText(json, 'sub_type', w) ?? readText(json, 'notification_subtype', w);
    o.status = readText(json, 'status', w);
    o.tradingGameId = readText(json, 'trading_game_id', w);
    // A missing key and an explicit null both mean no subscription. Anything else goes to the
    // parser, so a value of the wrong kind is not quietly taken for none.
    o.subscription = json.subscription === undefined || json.subscription === null ? null : Subscription.fromJson(json.subscription);
    return o;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      title: this.title,
      body: this.body,
      symbol: this.symbol,
      order_id: this.orderId,
      sub_type: this.subType,
      status: this.status,
      trading_game_id: this.tradingGameId,
    };
    // Added only when present, so the key is absent rather than null; fromJson reads both the same
    // way.
    if (this.subscription) out.subscription = this.subscription.toJson();
    return out;
  }
}

/** One delivered alert. */
export class Alerts {
  id: number | null = null;
  type: string | null = null;
  isMessageSeen: boolean | null = null;
  options: Options | null = null;
  message: string | null = null;
  createdAt: string | null = null;
  modifiedAt: string | null = null;

  static fromJson(input: unknown): Alerts {
    const w = `${WHERE} alert`;
    const json = asJsonObject(input, w);
    const a = new Alerts();
    a.id = readInteger(json, 'id', w);
    a.type = readText(json, 'type', w);
    a.isMessageSeen = readBool(json, 'is_message_seen', w);
    // Same rule as for the subscription: absent or null gives null, and other values must parse as
    // options.
    a.options = json.options === undefined || json.options === null ? null : Options.fromJson(json.options);
    a.message = readText(json, 'message', w);
    a.createdAt = readText(json, 'created_at', w);
    a.modifiedAt = readText(json, 'modified_at', w);
    return a;
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, type: this.type, is_message_seen: this.isMessageSeen, message: this.message, created_at: this.createdAt, modified_at: this.modifiedAt };
    if (this.options) out.options = this.options.toJson();
    return out;
  }
}

/** One page of the alert history; in the feed, the history accumulated over the pages loaded. */
export class AlertHistoryResponseModel {
  /**
   * alertTypes defaults to an empty list, not null, so callers can go through it without a check;
   * alerts and links may be null.
   */
  constructor(
    public alerts: Alerts[] | null = null,
    public links: Links | null = null,
    public alertTypes: string[] = [],
  ) {}

  static fromJson(input: unknown): AlertHistoryResponseModel {
    const json = asJsonObject(input, WHERE);
    // Null and empty stay apart: no "alerts" key gives null, while [] gives an empty list.
    // Alerts.fromJson can be passed as a bare function because it does not use "this" and ignores
    // the index that map adds.
    const alerts = json.alerts === undefined || json.alerts === null ? null : asJsonArray(json.alerts, `${WHERE} "alerts"`).map(Alerts.fromJson);
    const links = json.links === undefined || json.links === null ? null : Links.fromJson(json.links);
    const types = asJsonArray(json.alert_types, `${WHERE} "alert_types"`).map((t) => {
      // A single entry that is not a text fails the whole page instead of being skipped.
      if (typeof t !== 'string') throw new Error(`${WHERE}: "alert_types" must hold texts`);
      return t;
    });
    return new AlertHistoryResponseModel(alerts, links, types);
  }

  toJson(): JsonObject {
    const out: JsonObject = { alert_types: this.alertTypes };
    // An empty list is truthy, so it is written as []; only null drops the key. A page read from
    // this output therefore keeps the difference.
    if (this.alerts) out.alerts = this.alerts.map((a) => a.toJson());
    if (this.links) out.links = { next: this.links.next, previous: this.links.previous };
    return out;
  }
}
