/*
 * Carries a service type between JSON and the app. fromJson reads thirteen keys into the
 * constructor and toJson writes the same thirteen, so a record survives the trip in both
 * directions. Nothing here checks one field against another: rowStateType travels as plain data
 * beside the values it applies to.
 */
import { asObject, readFlag, readInt, readText, type JsonObject } from '../json_read';

/** One car-service reminder type: periodic, functional or both. Id 0 is a type not yet saved. */
export class ServiceType {
  serviceTypeId: number | null = null;
  serviceTypeCode: string | null = null;
  serviceTypeTitle: string | null = null;
  durationTypeConstId: number | null = null;
  serviceTypeConstId: number | null = null;
  durationValue: number | null = null;
  durationCountValue: number | null = null;
  alarmDurationDay: number | null = null;
  alarmCount: number | null = null;
  userId: number | null = null;
  automaticInsert: boolean | null = null;
  description: string | null = null;
  /** What a save does: insert, update or delete. */
  rowStateType: number | null = null;

  /**
   * Field initialisers run before this body, so a name left out of the argument keeps its null. A
   * name passed as undefined would replace that null, and JSON.stringify would then drop its key.
   */
  constructor(fields: Partial<ServiceType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ServiceType {
    const json = asObject(value, 'service type');
    return new ServiceType({
      serviceTypeId: readInt(json, 'ServiceTypeId'),
      serviceTypeCode: readText(json, 'ServiceTypeCode'),
      serviceTypeTitle: readText(json, 'ServiceTypeTitle'),
      durationTypeConstId: readInt(json, 'DurationTypeConstId'),
      serviceTypeConstId: readInt(json, 'ServiceTypeConstId'),
      durationValue: readInt(json, 'DurationValue'),
      durationCountValue: readInt(json, 'DurationCountValue'),
      alarmDurationDay: readInt(json, 'AlarmDurationDay'),
      alarmCount: readInt(json, 'AlarmCount'),
      userId: readInt(json, 'UserId'),
      automaticInsert: readFlag(json, 'AutomaticInsert'),
      description: readText(json, 'Description'),
      rowStateType: readInt(json, 'RowStateType'),
    });
  }

  /**
   * Unset values keep their keys and go out as null: serviceTypeId 0 with rowStateType 4 gives
   * those two numbers and eleven nulls. The id is written as it stands, so 0 stays distinct from
   * null.
   */
  toJson(): JsonObject {
    return {
      ServiceTypeId: this.serviceTypeId,
      ServiceTypeCode: this.serviceTypeCode,
      ServiceTypeTitle: this.serviceTypeTitle,
      DurationTypeConstId: this.durationTypeConstId,
      ServiceTypeConstId: this.serviceTypeConstId,
      DurationValue: this.durationValue,
      DurationCountValue: this.durationCountValue,
      AlarmDurationDay: this.alarmDurationDay,
      AlarmCount: this.alarmCount,
      UserId: this.userId,
      AutomaticInsert: this.automaticInsert,
      Description: this.description,
      RowStateType: this.rowStateType,
    };
  }
}
