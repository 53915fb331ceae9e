/*
 * Reads a two-level catalogue entry, an alert type with an optional list of sub-types, and writes
 * it back to JSON. The outer reader converts the sub-types before it reads its own texts, so a bad
 * sub-type fails the whole alert type.
 */
import { asJsonArray, asJsonObject, readText, type JsonObject } from '../../helper/json';

const WHERE = 'alert type';

/** One sub-type of an alert type. */
export class SubAlerts {
  constructor(
    public name: string | null = null,
    public dataType: string | null = null,
    public notificationType: string | null = null,
    public thresholdField: string | null = null,
  ) {}

  static fromJson(input: unknown): SubAlerts {
    const json = asJsonObject(input, `${WHERE} sub-type`);
    const w = `${WHERE} sub-type`;
    return new SubAlerts(readText(json, 'name', w), readText(json, 'data_type', w), readText(json, 'notification_type', w), readText(json, 'threshold_field', w));
  }

  toJson(): JsonObject {
    return { name: this.name, data_type: this.dataType, notification_type: this.notificationType, threshold_field: this.thresholdField };
  }
}

/** One alert type of the server's catalogue. */
export class NotificationRequirementModel {
  constructor(
    public name: string | null = null,
    public dataType: string | null = null,
    public notificationType: string | null = null,
    public subAlerts: SubAlerts[] | null = null,
  ) {}

  static fromJson(input: unknown): NotificationRequirementModel {
    const json = asJsonObject(input, WHERE);
    // Absent and null both become null, while [] stays an empty list. `map` calls the reader
    // unbound, so that reader must name its class and not use `this`.
    const subs = json.sub_alerts === undefined || json.sub_alerts === null ? null : asJsonArray(json.sub_alerts, `${WHERE} "sub_alerts"`).map(SubAlerts.fromJson);
    return new NotificationRequirementModel(readText(json, 'name', WHERE), readText(json, 'data_type', WHERE), readText(json, 'notification_type', WHERE), subs);
  }

  toJson(): JsonObject {
    const out: JsonObject = { name: this.name, data_type: this.dataType, notification_type: this.notificationType };
    // Only null drops this key; [] is truthy and is written. The three texts above are written
    // even when null.
    if (this.subAlerts) out.sub_alerts = this.subAlerts.map((s) => s.toJson());
    return out;
  }
}
