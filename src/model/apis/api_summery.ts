/*
 * Holds the figures of the report screen, read from one reply object. The same type also stands
 * for a refusal, encoded as a special combination of field values, so a caller should ask
 * isRefused before showing the numbers.
 */
import { asObject, readInt, readText } from '../json_read';

/** The report summary: SIM charge, remaining plan, alarm counters and unread counts. */
export class ApiSummery {
  simCharge: string | null = null;
  activePlanRemained: string | null = null;
  sleepCount: number | null = null;
  powerCutCount: number | null = null;
  lowBatteryCount: number | null = null;
  userMessageUnreadCount: number | null = null;
  carMessageUnreadCount: number | null = null;
  allMessageUnreadCount: number | null = null;

  constructor(fields: Partial<ApiSummery> = {}) {
    Object.assign(this, fields);
  }

  /** The summary that stands for a refusal: the report screen shows its plan prompt for it. */
  static refused(): ApiSummery {
    // Every other field keeps its null default, and isRefused depends on that; setting another
    // field on this object would make it an ordinary summary.
    return new ApiSummery({ powerCutCount: -1 });
  }

  get isRefused(): boolean {
    // The -1 alone is not enough: a summary with powerCutCount -1 and sleepCount 0 is not a
    // refusal, and neither is an empty one, whose powerCutCount is null. A field added to the
    // class belongs in this test as well.
    return (
      this.powerCutCount === -1 &&
      this.simCharge === null &&
      this.activePlanRemained === null &&
      this.sleepCount === null &&
      this.lowBatteryCount === null &&
      this.userMessageUnreadCount === null &&
      this.carMessageUnreadCount === null &&
      this.allMessageUnreadCount === null
    );
  }

  static fromJson(value: unknown): ApiSummery {
    const json = asObject(value, 'summary');
    return new ApiSummery({
      simCharge: readText(json, 'SimCharge'),
      activePlanRemained: readText(json, 'ActivePlanRemained'),
      sleepCount: readInt(json, 'SleepCount'),
      powerCutCount: readInt(json, 'PowerCutCount'),
      lowBatteryCount: readInt(json, 'LowBatteryCount'),
      userMessageUnreadCount: readInt(json, 'UserMessageUnreadCount'),
      carMessageUnreadCount: readInt(json, 'CarMessageUnreadCount'),
      allMessageUnreadCount: readInt(json, 'AllMessageUnreadCount'),
    });
  }
}
