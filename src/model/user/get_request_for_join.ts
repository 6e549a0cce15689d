/*
 * Reads a join request and the users behind it, keeping only the car id, the duration text and the
 * names. The remaining members are checked and dropped, so a wrong kind in any of them still fails
 * the whole request.
 */
import { asObject, checkInt, checkText, readInt, readList, readText } from '../json_read';

/** The user who asks to follow a car. */
export class UserRequest {
  FullName: string | null = null;

  constructor(FullName: string | null = null) {
    this.FullName = FullName;
  }

  static fromJson(value: unknown): UserRequest {
    const json = asObject(value, 'requesting user');
    checkText(json, 'ImageUrl');
    return new UserRequest(readText(json, 'FullName'));
  }
}

/** One join request addressed to the user. */
export class GetRequestForJoin {
  jointCarId: number | null = null;
  /** Hours and minutes joined by ":" ("2:30"). */
  jointDurationTS: string | null = null;
  /**
   * Null when the reply has no "User" member, but an empty array when that list is empty.
   */
  users: UserRequest[] | null = null;

  constructor(fields: Partial<GetRequestForJoin> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): GetRequestForJoin {
    const json = asObject(value, 'join request');
    const jointCarId = readInt(json, 'JointCarId');
    checkInt(json, 'JointAdminCarId');
    checkInt(json, 'JointTargetCarId');
    checkText(json, 'CreatedDate');
    checkInt(json, 'JointDuration');
    const jointDurationTS = readText(json, 'JointDurationTS');
    checkText(json, 'SerialNumber');
    // One bad user throws and fails the request; the list is not shortened.
    return new GetRequestForJoin({ jointCarId, jointDurationTS, users: readList(json, 'User', UserRequest.fromJson) });
  }
}
