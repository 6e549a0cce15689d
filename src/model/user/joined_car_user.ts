import { asObject, checkInt, checkText, readFlag, readList, readText } from '../json_read';

/** One car of a found user; its title is what a join request names. */
export class CarList {
  carTitle: string | null = null;

  constructor(carTitle: string | null = null) {
    this.carTitle = carTitle;
  }

  static fromJson(value: unknown): CarList {
    const json = asObject(value, 'found car');
    checkInt(json, 'CarId');
    return new CarList(readText(json, 'CarTitle'));
  }
}

/** One user found by the car search (a namesake of the envelope payload, and distinct from it). */
export class ReturnValue {
  carList: CarList[] | null = null;
  imageUrl: string | null = null;
  FullName: string | null = null;

  constructor(fields: Partial<ReturnValue> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ReturnValue {
    const json = asObject(value, 'found user');
    return new ReturnValue({ carList: readList(json, 'CarList', CarList.fromJson), imageUrl: readText(json, 'ImageUrl'), FullName: readText(json, 'FullName') });
  }
}

/** The car-search reply; its envelope flags are checked but not acted on. */
export class JoinedCarUser {
  returnValue: ReturnValue[] | null = null;

  constructor(returnValue: ReturnValue[] | null = null) {
    this.returnValue = returnValue;
  }

  static fromJson(value: unknown): JoinedCarUser {
    const json = asObject(value, 'search reply');
    readFlag(json, 'HasAccess');
    readFlag(json, 'IsSuccessful');
    checkText(json, 'Message');
    checkText(json, 'Title');
    return new JoinedCarUser(readList(json, 'ReturnValue', ReturnValue.fromJson));
  }
}
