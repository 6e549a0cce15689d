/*
 * Converts a device's notification between the server's JSON and an object, with the same four
 * keys in both directions. The status is kept as text and is not interpreted here.
 */
import { asObject, readInt, readText, type JsonObject } from '../json_read';

/** One notification the server holds for a device. */
export class NotificationModelApi {
  notifId: number | null = null;
  deviceId: number | null = null;
  actionId: number | null = null;
  status: string | null = null;

  constructor(fields: Partial<NotificationModelApi> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): NotificationModelApi {
    const json = asObject(value, 'notification');
    return new NotificationModelApi({
      notifId: readInt(json, 'NotifId'),
      actionId: readInt(json, 'ActionId'),
      deviceId: readInt(json, 'DeviceId'),
      status: readText(json, 'Status'),
    });
  }

  toJson(): JsonObject {
    // Fields that were never set are written as null, so the four keys are present even for a
    // partly filled notification.
    return { NotifId: this.notifId, DeviceId: this.deviceId, ActionId: this.actionId, Status: this.status };
  }
}
