import { asJsonObject, readBool, readInteger, readText, type JsonObject } from '../../helper/json';

const WHERE = 'IPO alert status';

/** The user's IPO alert: whether it is set and the subscription id to remove it with. */
export class NotificationStatus {
  constructor(
    public phoneNo: string | null = null,
    public isAlertOn: boolean | null = null,
    public notificationId: number | null = null,
  ) {}

  static fromJson(input: unknown): NotificationStatus {
    const json = asJsonObject(input, WHERE);
    return new NotificationStatus(readText(json, 'phone_no', WHERE), readBool(json, 'is_alert_on', WHERE), readInteger(json, 'notification_id', WHERE));
  }

  toJson(): JsonObject {
    return { phone_no: this.phoneNo, is_alert_on: this.isAlertOn, notification_id: this.notificationId };
  }
}
