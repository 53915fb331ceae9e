/*
 * Holds one nullable count, read from and written back to the unseen_alerts key; the property is
 * mutable, so everyone holding the instance sees a change.
 */
import { asJsonObject, readInteger, type JsonObject } from '../../helper/json';

const WHERE = 'unseen alert count';

/** How many delivered alerts the user has not seen yet. */
export class UnseenAlertCountModel {
  constructor(public unseenAlerts: number | null = null) {}

  static fromJson(input: JsonObject | unknown): UnseenAlertCountModel {
    return new UnseenAlertCountModel(readInteger(asJsonObject(input, WHERE), 'unseen_alerts', WHERE));
  }

  toJson(): { unseen_alerts: number | null } {
    return { unseen_alerts: this.unseenAlerts };
  }
}
