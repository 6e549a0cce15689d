/*
 * Represents the outcome of registering a user or a car. The plain reply has its ids at the top
 * level, while the car save reply has the car's id inside a payload, so which reader was used
 * decides where to look for it.
 */
import { asObject, readFlag, readInt, readText, type JsonObject } from '../json_read';
import { ReturnValue } from './api_returnvalue_model';

/** The reply to a registration, of a user or of a car. */
export class SaveVelmoraResponeQuery {
  isSuccessful: boolean | null = null;
  message: string | null = null;
  userId: number | null = null;
  carId: number | null = null;
  roleId: number | null = null;
  returnValue: ReturnValue | null = null;

  constructor(fields: Partial<SaveVelmoraResponeQuery> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SaveVelmoraResponeQuery {
    const json = asObject(value, 'registration reply');
    return new SaveVelmoraResponeQuery({
      isSuccessful: readFlag(json, 'IsSuccessful'),
      message: readText(json, 'Message'),
      userId: readInt(json, 'UserId'),
      roleId: readInt(json, 'RoleId'),
      carId: readInt(json, 'CarId'),
    });
  }

  /** The same five keys, from a map the caller builds after a failure. */
  static fromJsonErrorException(value: JsonObject): SaveVelmoraResponeQuery {
    // A map built by the caller passes through the same typed reads as a server reply, so its
    // values need the same types.
    return SaveVelmoraResponeQuery.fromJson(value);
  }

  static fromJsonForSaveCarResult(value: unknown): SaveVelmoraResponeQuery {
    const json = asObject(value, 'car save reply');
    // The new car's id ends up in returnValue.carId; the carId of this object stays null.
    return new SaveVelmoraResponeQuery({
      isSuccessful: readFlag(json, 'IsSuccessful'),
      message: readText(json, 'Message'),
      returnValue: ReturnValue.fromJsonForSaveCarResult(json['ReturnValue']),
    });
  }

  toJson(): JsonObject {
    // The payload is written as null even when returnValue is set, so a car id held there does not
    // survive writing.
    return { IsSuccessful: this.isSuccessful, Message: this.message, UserId: this.userId, CarId: this.carId, RoleId: this.roleId, ReturnValue: null };
  }
}
