/*
 * Holds one account object that is written in several shapes, one per request, and read from a
 * single reply shape. The mobile number changes its key with the shape: "MobileNo", "MobileNumber"
 * or "SimCard". The id, roles, flags and login status are only read, while the code is only
 * written.
 */
import { asObject, readFlag, readInt, readList, readText, type JsonObject } from '../json_read';
import { Roles } from './roles';

/** A user's account as the sign-up, the code checks, the profile edit and the user-info reply carry it. */
export class SaveUserModel {
  userName: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  mobileNo: string | null = null;
  password: string | null = null;
  userId: number | null = null;
  isVisibleInSearch: boolean | null = null;
  isEnabledNotification: boolean | null = null;
  code: string | null = null;
  roles: Roles[] = [];
  userLoginStatus: string | null = null;

  constructor(fields: Partial<SaveUserModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { UserName: this.userName, FirstName: this.firstName, LastName: this.lastName, MobileNo: this.mobileNo, Password: this.password };
  }

  /**
   * The one form that carries the code; fromJsonForResultUserInfo does not fill it, so the caller
   * has to set it first.
   */
  toJsonForSMSValidation(): JsonObject {
    return { MobileNumber: this.mobileNo, Code: this.code };
  }

  toJsonForForgotPassword(): JsonObject {
    return { MobileNumber: this.mobileNo };
  }

  toJsonForUserNameEdit(): JsonObject {
    // The wanted name must already be in userName, since it goes out as "NewUserName"; the old
    // name is not sent.
    return { NewUserName: this.userName, Password: this.password };
  }

  /**
   * Has the keys of toJson without "UserName", because a name change has its own form.
   */
  toJsonForEdit(): JsonObject {
    return { FirstName: this.firstName, LastName: this.lastName, MobileNo: this.mobileNo, Password: this.password };
  }

  /** One element of the user-info reply; the mobile number comes under "SimCard". */
  static fromJsonForResultUserInfo(value: unknown): SaveUserModel {
    const json = asObject(value, 'user info');
    // A null list of roles becomes an empty one, so roles can be walked without a null check.
    return new SaveUserModel({
      roles: readList(json, 'Roles', Roles.fromJson) ?? [],
      userId: readInt(json, 'UserId'),
      userName: readText(json, 'UserName'),
      firstName: readText(json, 'FirstName'),
      lastName: readText(json, 'LastName'),
      mobileNo: readText(json, 'SimCard'),
      password: readText(json, 'Password'),
      userLoginStatus: readText(json, 'UserLoginStatus'),
      isVisibleInSearch: readFlag(json, 'IsVisibleInSearch'),
      isEnabledNotification: readFlag(json, 'IsEnabledNotification'),
    });
  }
}
