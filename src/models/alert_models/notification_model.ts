/*
 * Reads one alert from parsed JSON into a typed record and writes it back under the same
 * snake_case keys. A field held as null is written as an explicit null, not left out.
 */
import { asJsonObject, readBool, readInteger, readNumber, readText, type JsonObject } from '../../helper/json';

const WHERE = 'alert';

/** One alert the user has set, as the list request returns it. */
export class NotificationModel {
  constructor(
    public id: number | null = null,
    public topic: string | null = null,
    public notificationType: string | null = null,
    public threshold: number | null = null,
    public thresholdFields: string | null = null,
    public onRise: boolean | null = null,
  ) {}

  static fromJson(input: unknown): NotificationModel {
    const json = asJsonObject(input, WHERE);
    // Values are matched to the constructor by position, and several neighbours share a type, so
    // swapping two text reads would compile and silently mix up the fields.
    return new NotificationModel(
      readInteger(json, 'id', WHERE),
      readText(json, 'topic', WHERE),
      readText(json, 'notification_type', WHERE),
      readNumber(json, 'threshold', WHERE),
      readText(json, 'threshold_fields', WHERE),
      readBool(json, 'on_rise', WHERE),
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
    };
  }
}
