/*
 * Turns an editors' pick reply into typed records and back, under the wire's snake_case keys. The
 * response record checks the outer object, then hands each list item to the topic reader, so one
 * rejected item fails the whole reply. An absent list is held as null, apart from an empty one.
 */
import { asJsonArray, asJsonObject, readBool, readInteger, readText, type JsonObject } from '../../helper/json';

const WHERE = "editors' pick";

/** One editors' pick topic; a topic that does not say counts as subscribed. */
export class EditorsPickAlerts {
  constructor(
    public id: number | null = null,
    public topic: string | null = null,
    public description: string | null = null,
    public isSubscribed: boolean = true,
  ) {}

  static fromJson(input: unknown): EditorsPickAlerts {
    const json = asJsonObject(input, WHERE);
    // An explicit false survives `??`; only an absent or null flag falls back to true.
    return new EditorsPickAlerts(readInteger(json, 'id', WHERE), readText(json, 'topic', WHERE), readText(json, 'description', WHERE), readBool(json, 'is_subscribed', WHERE) ?? true);
  }

  toJson(): JsonObject {
    return { id: this.id, topic: this.topic, description: this.description, is_subscribed: this.isSubscribed };
  }
}

export class EditorsPickResponseModel {
  constructor(public editorsPickAlerts: EditorsPickAlerts[] | null = null) {}

  static fromJson(input: unknown): EditorsPickResponseModel {
    const json = asJsonObject(input, WHERE);
    const list = json.editors_pick_alerts;
    return new EditorsPickResponseModel(list === undefined || list === null ? null : asJsonArray(list, `${WHERE} list`).map(EditorsPickAlerts.fromJson));
  }

  toJson(): JsonObject {
    // An empty array is truthy, so [] is written as an empty list, while null gives {}.
    return this.editorsPickAlerts ? { editors_pick_alerts: this.editorsPickAlerts.map((a) => a.toJson()) } : {};
  }
}
