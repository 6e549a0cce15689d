/*
 * Builds fixed lists of model objects in place of server answers. Most factories keep compact rows
 * of values and map them to model instances, adding the fields that are the same for the whole
 * list. The lists refer to one another by plain id numbers, which nothing checks, so a changed id
 * has to be followed by hand into the other lists. The class holds no state, and the factories can
 * be called in any order.
 */
import { ActionsCommand } from '../common/actions_constants';
import { ActionModel } from '../model/apis/action_model';
import { AdminCarModel } from '../model/cars/admin_car_model';
import { ApiCarColor } from '../model/cars/api_car_color';
import { BrandModel } from '../model/cars/brand_model';
import { Car } from '../model/cars/car';
import { CarModel } from '../model/cars/car_model';
import { CarModelDetail } from '../model/cars/car_model_detail';
import { DeviceModel } from '../model/cars/device_model';
import { PlanModel } from '../model/plan_model';
import { samplePlans } from '../model/sample_plans';
import { ActionToRoleModel, ApiRelatedUserModel, CurrentUserAccessableActionModel } from '../model/user/roles';


/**
 * Fixed sample records of every catalogue and list the server normally supplies, so that the app can be
 * shown without a server. Every call builds new records; nothing is kept.
 */
export class FakeServer {
  static createBrands(): BrandModel[] {
    // For n = 3 this gives id 3, code `0003` and a title ending in 3. The zeros are a fixed
    // prefix, not padding, so an n of 10 would give the five-character code `00010`.
    return [1, 2, 3, 4, 5, 6].map((n) => new BrandModel({ brandId: n, brandTitle: `برند ${n}`, brandCode: `000${n}`, isActive: true }));
  }

  /**
   * A single car, with id 1; its `carModelDetailId` and `colorTypeConstId` match the first entries
   * of `createCarModelDetails` and `createCarColors`.
   */
  static createCars(): Car[] {
    return [
      new Car({
        carId: 1,
        carModelDetailId: 1,
        productDate: '1398/01/01',
        colorTypeConstId: 1,
        plaqueNumber: '10122',
        deviceId: 10,
        totalDistance: 4152,
        carStatusConstId: 1,
        description: 'desccar',
        isActive: true,
        brandTitle: 'brand 1',
      }),
    ];
  }

  static createCarColors(): ApiCarColor[] {
    // `colorId` and `ConstantId` carry the same number, so a lookup by either finds the same
    // colour.
    return [1, 2, 3, 4, 5].map((n) => new ApiCarColor({ colorId: n, ConstantId: n, carColorTitle: `color${n}`, displayName: `color${n}` }));
  }

  static createCarModels(): CarModel[] {
    // The last column is the brand: models 1 and 2 belong to brand 1, models 3 and 4 to brand 2
    // and model 5 to brand 3. Brands 4 to 6 have no models, which gives a case for an empty list.
    const rows: Array<[number, string, string, number]> = [
      [1, '001', 'مدل 1', 1],
      [2, '002', 'مدل 2', 1],
      [3, '003', 'مدل 3', 2],
      [4, '004', 'مدل 4', 2],
      [5, '005', 'مدل 5', 3],
    ];
    return rows.map(([carModelId, carModelCode, carModelTitle, brandId]) => new CarModel({ carModelId, carModelCode, carModelTitle, brandId, isActive: true }));
  }

  static createCarModelDetails(): CarModelDetail[] {
    // The third column is the car model: details 1 and 3 belong to model 1 and detail 2 to model
    // 2, while models 3 to 5 have none.
    const rows: Array<[number, string, number, string]> = [
      [1, 'جزییات مدل 1', 1, 'desc modeldetail 1'],
      [2, '2', 2, 'desc modeldetail 2'],
      [3, 'جزییات مدل 3', 1, 'desc modeldetail 3'],
    ];
    return rows.map(([carModelDetailId, carModelDetailTitle, carModelId, description]) => new CarModelDetail({ carModelDetailId, carModelDetailTitle, carModelId, description, isActive: true }));
  }

  static createActions(): ActionModel[] {
    // The last column is the car: action 2 belongs to car 2 and the others to car 1. The codes
    // come from the shared constants, so the samples follow a change made there.
    const rows: Array<[number, string, number]> = [
      [1, ActionsCommand.LockAndArm_Kelo_CODE, 1],
      [2, ActionsCommand.UnlockAndDisArm_Kelo_CODE, 2],
      [3, ActionsCommand.RemoteStartOn_Kelo_CODE, 1],
      [4, ActionsCommand.RemoteStartOff_Kelo_CODE, 1],
    ];
    // Title and description are derived from the id: action 3 becomes `Action 3` with `Desc action
    // 3`.
    return rows.map(([actionId, actionCode, carId]) => new ActionModel({ actionId, actionCode, actionTitle: `Action ${actionId}`, description: `Desc action ${actionId}`, carId, isActive: true }));
  }

  /** The eight sample plans, shown whenever the server's plan list is absent or empty. */
  static createPlans(): PlanModel[] {
    return samplePlans();
  }

  static createAdminCars(): AdminCarModel[] {
    // After the id come six strings in a row, so the compiler does not notice two swapped columns;
    // the order must match the destructuring below.
    const rows: Array<[number, string, string, string, string, string, string]> = [
      [1, '1398/01/01', 'Desc 1', '1398/02/01', 'Model Detail 1', ' Mode 1', 'Brand 1'],
      [2, '1398/02/01', 'Desc 2', '1398/02/01', 'Model Detail 2', ' Mode 2', 'Brand 2'],
      [3, '1398/01/01', 'Desc 3', '1398/03/01', 'Model Detail 3', ' Mode 3', 'Brand 3'],
      [4, '1398/05/01', 'Desc 4', '1398/06/01', 'Model Detail 4', ' Mode 4', 'Brand 4'],
    ];
    // Every record gets user 3 as its administrator, the same user id that
    // `createCurrentUserAccessableActionModel` uses.
    return rows.map(
      ([carId, createdDate, description, fromDate, carModelDetailTitle, carModelTitle, brandTitle]) =>
        new AdminCarModel({ carId, createdDate, description, fromDate, carModelDetailTitle, carModelTitle, brandTitle, isActive: true, isAdmin: true, userId: 3 }),
    );
  }

  static createRelatedUsers(): ApiRelatedUserModel[] {
    // Ids and names do not run in step: id 3 is skipped, so `user 3` has id 4. Look a user up by
    // id, not by position or by the number in the name.
    const rows: Array<[number, string, string, number]> = [
      [1, 'user 1', 'user', 1],
      [2, 'user 2', 'user', 1],
      [4, 'user 3', 'user', 2],
      [5, 'user 4', 'user', 3],
      [6, 'user 5', 'user', 3],
    ];
    return rows.map(([id, name, role, roleId]) => new ApiRelatedUserModel(id, name, role, roleId));
  }

  static createActionToRoles(): ActionToRoleModel[] {
    // Columns are link id, action id and role id. Action 1 is linked to roles 1 and 3, action 2 to
    // roles 2 and 4 and action 3 to role 5; action 4 has no link.
    const rows: Array<[number, number, number]> = [
      [1, 1, 1],
      [2, 2, 2],
      [3, 1, 3],
      [4, 2, 4],
      [5, 3, 5],
    ];
    return rows.map(([actionToRoleId, actionId, roleId]) => new ActionToRoleModel({ actionToRoleId, actionId, roleId, description: 'desc 1', isActive: true }));
  }

  /**
   * The third record is given nothing but its empty list, so callers also meet one whose user,
   * role and description are null.
   */
  static createCurrentUserAccessableActionModel(): CurrentUserAccessableActionModel[] {
    return [
      new CurrentUserAccessableActionModel({ userId: 3, roleId: 1, description: 'Role 1', accessableActions: [] }),
      new CurrentUserAccessableActionModel({ userId: 3, roleId: 2, description: 'Role 1', accessableActions: [] }),
      new CurrentUserAccessableActionModel({ accessableActions: [] }),
      new CurrentUserAccessableActionModel({ userId: 3, roleId: 3, description: 'Role 1', accessableActions: [] }),
    ];
  }

  /**
   * The first two entries are equal in value but are separate objects, so a list keyed by id or
   * title meets a duplicate.
   */
  static createDeviceModel(): DeviceModel[] {
    return [new DeviceModel('Device 1', 1), new DeviceModel('Device 1', 1), new DeviceModel('Device 2', 2), new DeviceModel('Device 3', 3), new DeviceModel('Device 4', 4)];
  }
}
