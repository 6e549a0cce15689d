/*
 * Carries the values taken out of a reply's payload and can write them back under the same keys. A
 * general reply is read key by key, while the reply to saving a car goes through a narrower reader
 * that tolerates a missing payload. Whatever was not read stays null, so callers have to tell null
 * from a real value.
 */
import { asObject, readInt, readReal, readText, type JsonObject } from '../json_read';

/** The payload of a reply envelope: the few values the app takes from one. */
export class ReturnValue {
  carId: number | null = null;
  userId: number | null = null;
  userName: string | null = null;
  partyAssignCode: string | null = null;
  partyAssignTitle: string | null = null;
  partyId: number | null = null;
  currentBusinessUnitId: number | null = null;
  currentCultureId: number | null = null;
  /**
   * Read as a real, unlike the ids, so fractional seconds are kept.
   */
  remainedTimeSecs: number | null = null;

  constructor(fields: Partial<ReturnValue> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ReturnValue {
    const json = asObject(value, 'ReturnValue');
    return new ReturnValue({
      userId: readInt(json, 'UserId'),
      carId: readInt(json, 'CarId'),
      userName: readText(json, 'UserName'),
      partyAssignCode: readText(json, 'PartyAssignCode'),
      partyAssignTitle: readText(json, 'PartyAssignTitle'),
      partyId: readInt(json, 'PartyId'),
      currentBusinessUnitId: readInt(json, 'CurrentBusinessUnitId'),
      currentCultureId: readInt(json, 'CurrentCultureId'),
      remainedTimeSecs: readReal(json, 'RemainedTimeSecs'),
    });
  }

  /** The save-car reply carries only the new car's id; no payload at all gives no id. */
  static fromJsonForSaveCarResult(value: unknown): ReturnValue {
    // This must come before asObject, which expects an object. The result is a ReturnValue with
    // every field null, never null itself, so a caller can read carId straight away.
    if (value === null || value === undefined) return new ReturnValue();
    // Other members of the payload are not looked at, so an unexpected type in one of them cannot
    // fail the save reply.
    return new ReturnValue({ carId: readInt(asObject(value, 'ReturnValue'), 'CarId') });
  }

  toJson(): JsonObject {
    // Unset fields are written as null, not dropped, so all nine keys are present in this order.
    return {
      CarId: this.carId,
      UserId: this.userId,
      UserName: this.userName,
      PartyAssignCode: this.partyAssignCode,
      PartyAssignTitle: this.partyAssignTitle,
      PartyId: this.partyId,
      CurrentBusinessUnitId: this.currentBusinessUnitId,
      CurrentCultureId: this.currentCultureId,
      RemainedTimeSecs: this.remainedTimeSecs,
    };
  }
}
