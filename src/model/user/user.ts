import { asObject, checkText, JsonReadError, readFlag, readInt, readText, type JsonObject } from '../json_read';

/** SQLite has no truth type, so a stored flag may come back as 0 or 1. */
function readRowFlag(row: JsonObject, key: string): boolean | null {
  const value = row[key];
  if (value === 0 || value === 1) return value === 1;
  if (typeof value === 'number') throw new JsonReadError(`"${key}" should be true or false`);
  return readFlag(row, key);
}

/** The signed-in user as the app caches it and as the local "User" table stores it. */
export class User {
  userId: number | null = null;
  userName: string | null = null;
  password: string | null = null;
  email: unknown = null;
  personalizeData: unknown = null;
  partyId: unknown = null;
  isActive: boolean | null = null;
  businessUnitId: unknown = null;
  owner: number | null = null;
  version: unknown = null;
  createdDate: Date | null = null;
  oldCode: unknown = null;
  expireDate: Date | null = null;
  imageUrl: string | null = null;

  constructor(fields: Partial<User> = {}) {
    Object.assign(this, fields);
  }

  /** One row of the "User" table. The name and mobile columns must be texts but are not kept. */
  static fromMapForSave(row: unknown): User {
    const map: JsonObject = asObject(row, 'User row');
    const user = new User({
      userName: readText(map, 'UserName'),
      password: readText(map, 'Password'),
      isActive: readRowFlag(map, 'IsActive'),
      owner: readInt(map, 'Owner'),
    });
    checkText(map, 'FirstName');
    checkText(map, 'LastName');
    checkText(map, 'Mobile');
    return user;
  }
}

/** The start-up summary of the signed-in state. */
export class UserLoginedInfo {
  constructor(
    public userName: string | null = null,
    public userCounts = 0,
    public carCounts: number | null = null,
    public authToken: string | null = null,
    public loginedDate = '',
    public userId: number | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      userName: this.userName,
      userCounts: this.userCounts,
      carCounts: this.carCounts,
      auth_token: this.authToken,
      logined_date: this.loginedDate,
      userId: this.userId,
    };
  }
}
