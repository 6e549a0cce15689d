/*
 * Reads one entry of a car's action history and writes it back under the same keys. The cost is
 * the one value that changes type on the way: it comes in as a number and is kept and written as
 * text.
 */
import { asObject, readInt, readReal, readText, realText, type JsonObject } from '../json_read';

/** One action done on a car. The cost arrives as a real and is kept as its text ("5000.0"). */
export class CarActionLog {
  carActionLogId: number | null = null;
  carId: number | null = null;
  actionDate: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  /**
   * Never null by default, unlike the other fields: an empty text means that no cost came.
   */
  costAmount = '';
  planId: number | null = null;
  iconURL: string | null = null;
  planTitle: string | null = null;
  actionTitle: string | null = null;
  userName: string | null = null;
  actionId: number | null = null;

  constructor(fields: Partial<CarActionLog> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CarActionLog {
    const json = asObject(value, 'car action');
    const cost = readReal(json, 'CostAmount');
    // A missing cost must not reach realText. A cost of 0 is not null, so it is still turned into
    // text and stays distinct from no cost. The longitude is read from the key "Logitude", spelled
    // just so.
    return new CarActionLog({
      costAmount: cost === null ? '' : realText(cost),
      carActionLogId: readInt(json, 'CarActionLogId'),
      carId: readInt(json, 'CarId'),
      actionDate: readText(json, 'ActionDate'),
      latitude: readText(json, 'Latitude'),
      longitude: readText(json, 'Logitude'),
      planId: readInt(json, 'PlanId'),
      iconURL: readText(json, 'IconURL'),
      planTitle: readText(json, 'PlanTitle'),
      actionTitle: readText(json, 'ActionTitle'),
      actionId: readInt(json, 'ActionId'),
      userName: readText(json, 'UserName'),
    });
  }

  toJson(): JsonObject {
    // "Logitude" has to match the spelling used by the reader, or a written entry would lose its
    // longitude when read again. The cost goes out as its text, not as a number.
    return {
      CarActionLogId: this.carActionLogId,
      CarId: this.carId,
      ActionDate: this.actionDate,
      Latitude: this.latitude,
      Logitude: this.longitude,
      CostAmount: this.costAmount,
      PlanId: this.planId,
      IconURL: this.iconURL,
      PlanTitle: this.planTitle,
      ActionTitle: this.actionTitle,
      UserName: this.userName,
      ActionId: this.actionId,
    };
  }
}
