/*
 * Turns role and access records between loose JSON and typed objects. Reading starts with a
 * fromJson method, which has asObject check the value, pulls out typed values with the read
 * helpers and hands them to the constructor; toJson goes the other way. UserRoleModel is written
 * but not read here. Fields start as null and are still written as null when unset, so a body
 * keeps its full set of keys. Some classes leave data out on one side, so reading and writing are
 * not exact opposites.
 */
import { asObject, readFlag, readInt, readList, readText, type JsonObject } from '../json_read';
import { readBookkeeping, writeBookkeeping, type Bookkeeping } from '../cars/bookkeeping';

/** One application role. */
export class Role implements Bookkeeping {
  roleId: number | null = null;
  roleTitle: string | null = null;
  roleCode: string | null = null;
  isActive: boolean | null = null;
  description: string | null = null;
  businessUnitId: number | null = null;
  owner: number | null = null;
  version: string | null = null;
  createdDate: string | null = null;

  /**
   * The field initialisers run before this body, so a field left out of the argument stays null
   * while one passed in replaces the null. A key passed explicitly as undefined would also replace
   * it.
   */
  constructor(fields: Partial<Role> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Role {
    const json = asObject(value, 'role');
    // The bookkeeping values are spread last, so they would win over a property of the same name
    // listed above them.
    return new Role({
      roleId: readInt(json, 'RoleId'),
      roleTitle: readText(json, 'RoleTitle'),
      description: readText(json, 'Description'),
      roleCode: readText(json, 'RoleCode'),
      ...readBookkeeping(json),
    });
  }

  toJson(): JsonObject {
    // The bookkeeping keys are spelled out here instead of spread from writeBookkeeping because
    // "Description" has to stand between "Version" and "CreatedDate". JSON text follows the order
    // of this literal, and a test pins it.
    return {
      RoleId: this.roleId,
      RoleTitle: this.roleTitle,
      RoleCode: this.roleCode,
      IsActive: this.isActive,
      BusinessUnitId: this.businessUnitId,
      Owner: this.owner,
      Version: this.version,
      Description: this.description,
      CreatedDate: this.createdDate,
    };
  }
}

/** The short role record inside a user's account. */
export class Roles {
  constructor(
    public roleId: number | null = null,
    public roleTitle: string | null = null,
  ) {}

  /**
   * Uses no "this", so it can be passed as a bare function, as SaveUserModel does when it reads
   * its list of roles.
   */
  static fromJson(value: unknown): Roles {
    const json = asObject(value, 'role');
    return new Roles(readInt(json, 'RoleId'), readText(json, 'RoleTitle'));
  }

  toJson(): JsonObject {
    return { RoleId: this.roleId, RoleTitle: this.roleTitle };
  }
}

/** The body of a role change. */
export class UserRoleModel {
  constructor(
    public userId: number | null = null,
    public roleId: number | null = null,
  ) {}

  /**
   * The keys start with a small letter here, unlike those of the other classes beside it; new
   * UserRoleModel(2, 3) gives userId 2 and roleId 3.
   */
  toJson(): JsonObject {
    return { userId: this.userId, roleId: this.roleId };
  }
}

/** One right of a role to an action. */
export class ActionToRoleModel implements Bookkeeping {
  actionToRoleId: number | null = null;
  actionId: number | null = null;
  roleId: number | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  businessUnitId: number | null = null;
  owner: number | null = null;
  version: string | null = null;
  createdDate: string | null = null;

  constructor(fields: Partial<ActionToRoleModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ActionToRoleModel {
    const json = asObject(value, 'action right');
    return new ActionToRoleModel({
      actionToRoleId: readInt(json, 'ActionToRoleId'),
      actionId: readInt(json, 'ActionId'),
      roleId: readInt(json, 'RoleId'),
      description: readText(json, 'Description'),
      ...readBookkeeping(json),
    });
  }

  toJson(): JsonObject {
    // "Description" comes before the spread bookkeeping keys, so the key order differs from that
    // of Role.
    return {
      ActionToRoleId: this.actionToRoleId,
      ActionId: this.actionId,
      RoleId: this.roleId,
      Description: this.description,
      ...writeBookkeeping(this),
    };
  }
}

/** One action right of a user on a car; the texts are filled only by the access page. */
export class AccessableActions {
  constructor(
    public actionTitle: string | null = null,
    public actionId: number | null = null,
    public actionText: string | null = null,
    public isActive: boolean | null = null,
  ) {}

  static fromJson(value: unknown): AccessableActions {
    const json = asObject(value, 'accessible action');
    // The arguments go by position: the two nulls are actionTitle and actionText, which are not
    // looked up in the JSON. Swapping them with their neighbours would mix up the title and the
    // text, both of which accept null.
    return new AccessableActions(null, readInt(json, 'ActionId'), null, readFlag(json, 'IsActive'));
  }

  toJson(): JsonObject {
    // Both texts are left out, so a title or text set on the object is lost when it is written and
    // read back.
    return { ActionId: this.actionId, IsActive: this.isActive };
  }
}

/** A user's role and accessible actions on one car. */
export class CurrentUserAccessableActionModel {
  userId: number | null = null;
  roleId: number | null = null;
  carId: number | null = null;
  description: string | null = null;
  roleTitle: string | null = null;
  /**
   * Starts as an empty list, and fromJson turns a null result of readList into one too, so code
   * that walks the actions needs no null check after reading.
   */
  accessableActions: AccessableActions[] = [];

  constructor(fields: Partial<CurrentUserAccessableActionModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CurrentUserAccessableActionModel {
    const json = asObject(value, 'accessible actions');
    return new CurrentUserAccessableActionModel({
      accessableActions: readList(json, 'AccessableActions', AccessableActions.fromJson) ?? [],
      userId: readInt(json, 'UserId'),
      roleId: readInt(json, 'RoleId'),
      carId: readInt(json, 'CarId'),
      roleTitle: readText(json, 'RoleTitle'),
      description: readText(json, 'Description'),
    });
  }

  toJson(): JsonObject {
    // The actions are not written. Reading this output back therefore gives an empty list,
    // whatever the object held.
    return { UserId: this.userId, RoleId: this.roleId, CarId: this.carId, RoleTitle: this.roleTitle, Description: this.description };
  }
}

/** A user related to one of the signed-in user's cars. */
export class ApiRelatedUserModel {
  constructor(
    public userId: number | null = null,
    public userName: string | null = null,
    public roleTitle: string | null = null,
    public roleId: number | null = null,
  ) {}

  static fromJson(value: unknown): ApiRelatedUserModel {
    const json = asObject(value, 'related user');
    // The constructor takes roleTitle before roleId, the reverse of Roles, so the order of these
    // arguments matters.
    return new ApiRelatedUserModel(readInt(json, 'UserId'), readText(json, 'UserName'), readText(json, 'RoleTitle'), readInt(json, 'RoleId'));
  }

  toJson(): JsonObject {
    return { UserId: this.userId, UserName: this.userName, RoleTitle: this.roleTitle, RoleId: this.roleId };
  }
}
