/*
 * Pins the JSON forms of the user models in both directions. The first group compares written
 * keys, their order and their nulls; the second checks that values of the wrong kind raise
 * JsonReadError and that good input lands in the right fields. The cases use plain literals and
 * need no set-up between them.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json_read';
import { SaveUserModel } from './save_user_model';
import { User, UserLoginedInfo } from './user';
import { ActionToRoleModel, ApiRelatedUserModel, Role, Roles, UserRoleModel } from './roles';
import { ActiveSessions } from './active_sessions';

/**
 * Shared by the writing cases, which only read it. Its code and userId are set so that a form
 * wrongly including them would fail the comparison.
 */
const account = new SaveUserModel({ userName: 'u', firstName: 'f', lastName: 'l', mobileNo: 'm', password: 'p', code: 'c', userId: 4 });

describe('writing forms carry exactly their keys, in order, unset ones as null', () => {
  it.each([
    ['SaveUserModel.toJson', account.toJson(), { UserName: 'u', FirstName: 'f', LastName: 'l', MobileNo: 'm', Password: 'p' }],
    ['toJsonForSMSValidation', account.toJsonForSMSValidation(), { MobileNumber: 'm', Code: 'c' }],
    ['toJsonForForgotPassword', account.toJsonForForgotPassword(), { MobileNumber: 'm' }],
    ['toJsonForUserNameEdit', account.toJsonForUserNameEdit(), { NewUserName: 'u', Password: 'p' }],
    ['toJsonForEdit', account.toJsonForEdit(), { FirstName: 'f', LastName: 'l', MobileNo: 'm', Password: 'p' }],
    ['an empty account', new SaveUserModel().toJson(), { UserName: null, FirstName: null, LastName: null, MobileNo: null, Password: null }],
    ['UserRoleModel', new UserRoleModel(2, 3).toJson(), { userId: 2, roleId: 3 }],
    ['Roles', new Roles(1, 't').toJson(), { RoleId: 1, RoleTitle: 't' }],
    ['ApiRelatedUserModel', new ApiRelatedUserModel(1, 'n', 't', 2).toJson(), { UserId: 1, UserName: 'n', RoleTitle: 't', RoleId: 2 }],
    [
      'UserLoginedInfo',
      new UserLoginedInfo('n', 0, 2, 'tok', '', 1).toJson(),
      { userName: 'n', userCounts: 0, carCounts: 2, auth_token: 'tok', logined_date: '', userId: 1 },
    ],
  ])('%s', (_name, written, expected) => {
    // Comparing the texts also checks key order, which toEqual ignores. It tells null from
    // undefined as well: stringify writes a null but drops a key whose value is undefined.
    expect(JSON.stringify(written)).toBe(JSON.stringify(expected));
  });

  it('Role writes "Description" after "Version"', () => {
    // Only "RoleId" is given, so the other eight keys show that absent input is still written out.
    expect(Object.keys(Role.fromJson({ RoleId: 1 }).toJson())).toEqual([
      'RoleId', 'RoleTitle', 'RoleCode', 'IsActive', 'BusinessUnitId', 'Owner', 'Version', 'Description', 'CreatedDate',
    ]);
    // Here "Description" precedes the bookkeeping keys, the opposite of Role above.
    expect(Object.keys(new ActionToRoleModel().toJson())).toEqual([
      'ActionToRoleId', 'ActionId', 'RoleId', 'Description', 'IsActive', 'BusinessUnitId', 'Owner', 'Version', 'CreatedDate',
    ]);
  });
});

describe('reading forms', () => {
  // Each read is wrapped in a function so that it runs inside expect; called directly in the
  // table, it would throw while the tests are being collected.
  it.each([
    ['user info with a numeric user name', () => SaveUserModel.fromJsonForResultUserInfo({ UserName: 912 })],
    ['user info with a text flag', () => SaveUserModel.fromJsonForResultUserInfo({ IsVisibleInSearch: 'true' })],
    ['user info with a bad role', () => SaveUserModel.fromJsonForResultUserInfo({ Roles: [{ RoleId: '1' }] })],
    ['a session with a numeric client id', () => ActiveSessions.fromJson({ ClientId: 5 })],
    ['a role row with a text id', () => Role.fromJson({ RoleId: '1' })],
    ['a user row whose unkept mobile is a number', () => User.fromMapForSave({ UserName: 'u', Mobile: 912 })],
    ['a user row with a numeric flag other than 0 or 1', () => User.fromMapForSave({ IsActive: 2 })],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('a user row keeps name, password, flag and owner only; stored flags may be 0 or 1', () => {
    // "UserId" is 9 in the row but null in the result, because fromMapForSave does not read it.
    // The stored 1 comes back as true, while the false below takes the ordinary flag path.
    const user = User.fromMapForSave({ UserName: 'u', Password: 'p', IsActive: 1, Owner: 3, FirstName: 'f', Mobile: '0912', UserId: 9 });
    expect([user.userName, user.password, user.isActive, user.owner, user.userId]).toEqual(['u', 'p', true, 3, null]);
    expect(User.fromMapForSave({ IsActive: false }).isActive).toBe(false);
  });

  it('user info reads roles, names, flags and the login-status letter', () => {
    const info = SaveUserModel.fromJsonForResultUserInfo({
      Roles: [{ RoleId: 1, RoleTitle: 'admin' }],
      UserId: 1,
      UserName: 'u',
      FirstName: 'f',
      LastName: 'l',
      SimCard: '0912',
      Password: 'p',
      UserLoginStatus: 'H',
      IsVisibleInSearch: false,
      IsEnabledNotification: true,
    });
    // The code is not among the inputs, so it is null on both sides; "SimCard" has to arrive as
    // mobileNo.
    expect(info).toEqual(
      new SaveUserModel({
        roles: [new Roles(1, 'admin')], userId: 1, userName: 'u', firstName: 'f', lastName: 'l', mobileNo: '0912', password: 'p',
        userLoginStatus: 'H', isVisibleInSearch: false, isEnabledNotification: true,
      }),
    );
  });
});
