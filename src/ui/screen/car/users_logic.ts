import type { ServiceResult } from '../../../model/apis/service_result';
import type { AdminCarModel } from '../../../model/cars/admin_car_model';
import type { Car } from '../../../model/cars/car';
import { ApiRelatedUserModel, UserRoleModel, type Role } from '../../../model/user/roles';
import type { SaveUserModel } from '../../../model/user/save_user_model';
import { CarInfoVM } from '../../../model/viewmodel/car_info_vm';
import { InitDataVM } from '../../../model/viewmodel/init_data_vm';
import { CommandBuilder } from '../../../service/command_builder';
import { ActionsCommand } from '../../../common/actions_constants';
import { judgeEnvelopeOrNull, replyOrFailure, runRequest } from '../../../service/request_road';
import { log } from '../../../utils/log';
import { cleanText } from './plate';

export interface UsersServices {
  getUserRoleId(): Promise<number | null>;
  getRelatedUser(): Promise<ApiRelatedUserModel[] | null>;
  getUserInfo(): Promise<SaveUserModel[] | null>;
  changeUserRole(change: UserRoleModel): Promise<ServiceResult | null>;
  setUserLoginStatus(status: string | null): void;
  roles(): Role[];
  texts: { changeRoleSuccessful: string; changeRoleUnSuccessful: string };
  toast(message: string, success: boolean): void;
}

/** What the users page shows once its load ended: the users (null when there is no one), or what tells the load failed. */
export interface UsersLoad {
  users: ApiRelatedUserModel[] | null;
  failure: string | null;
}

/** The users page's load and role change. */
export class UsersLogic {
  usersCount = 0;
  userInfos: SaveUserModel[] = [];
  roleId = 0;
  private pending: Promise<UsersLoad> | null = null;

  constructor(private readonly services: UsersServices) {}

  /**
   * Loads the users afresh; a failed request or a reply that cannot be read is told by `failure`.
   * A load asked for while one runs is that same load.
   */
  load(): Promise<UsersLoad> {
    this.pending ??= (async () => {
      this.usersCount = 0;
      this.userInfos = [];
      const { reply, failure } = await replyOrFailure(() => this.getRelatedUsers(), 'related users');
      this.pending = null;
      return { users: failure === null ? (reply?.relatedUsers ?? null) : null, failure };
    })();
    return this.pending;
  }

  /** The users related to the signed-in user's cars, or the signed-in user alone; null when there is no one. */
  async getRelatedUsers(): Promise<InitDataVM | null> {
    const s = this.services;
    this.roleId = (await s.getUserRoleId()) ?? 0;
    const related = await s.getRelatedUser();
    if (related && related.length > 0) {
      this.usersCount = related.length;
      // The user-information answer is the signed-in user's record whatever the user.
      for (let i = 0; i < related.length; i++) {
        const rows = await s.getUserInfo();
        const first = rows?.[0];
        if (first) {
          this.userInfos.push(first);
          s.setUserLoginStatus(first.userLoginStatus);
        }
      }
      return this.userInfos.length > 0 ? new InitDataVM({ relatedUsers: related }) : null;
    }
    this.userInfos = (await s.getUserInfo()) ?? [];
    const me = this.userInfos[0];
    if (!me) return null;
    s.setUserLoginStatus(me.userLoginStatus);
    this.usersCount = 1;
    this.roleId = (await s.getUserRoleId()) ?? 0;
    let title = s.roles().find((r) => r.roleId === this.roleId)?.roleTitle ?? '';
    if (!title && me.roles && me.roles.length > 0) title = me.roles[0]?.roleTitle ?? '';
    return new InitDataVM({ relatedUsers: [new ApiRelatedUserModel(me.userId, me.userName, title, this.roleId)] });
  }

  /** The name a user's tile shows: from the user-information rows, "" when none matches. */
  nameOf(user: ApiRelatedUserModel): string {
    return cleanText(this.userInfos.find((u) => u.userId === user.userId)?.userName);
  }

  async changeRole(userId: number, roleId: number): Promise<boolean> {
    const s = this.services;
    const outcome = await runRequest(() => s.changeUserRole(new UserRoleModel(userId, roleId)), { label: 'role change', judge: judgeEnvelopeOrNull });
    switch (outcome.kind) {
      case 'success':
        s.toast(s.texts.changeRoleSuccessful, true);
        return true;
      case 'refused':
        // An answer that says neither yes nor no ends the change unannounced.
        if (outcome.reply?.isSuccessful === null) return false;
        s.toast(s.texts.changeRoleUnSuccessful, false);
        return false;
      case 'failed':
        s.toast(s.texts.changeRoleUnSuccessful, false);
        return false;
    }
  }
}

/** The users with `user` now holding `role`, as a role change the server accepted leaves them. */
export function withRole(users: readonly ApiRelatedUserModel[], user: ApiRelatedUserModel, role: Role): ApiRelatedUserModel[] {
  return users.map((u) => (u === user ? new ApiRelatedUserModel(u.userId, u.userName, role.roleTitle, role.roleId) : u));
}

/** The car sheet's rows: the signed-in user's links whose car is cached. */
export function sheetRows(links: readonly AdminCarModel[], cars: readonly Car[]): CarInfoVM[] {
  const rows: CarInfoVM[] = [];
  for (const link of links) {
    const car = cars.find((c) => c.carId === link.carId);
    if (!car) continue;
    rows.push(
      new CarInfoVM({
        car,
        brandTitle: car.brandTitle,
        modelTitle: car.carModelTitle,
        modelDetailTitle: car.carModelDetailTitle,
        carId: car.carId,
        color: '',
        isAdmin: link.isAdmin,
        fromDate: link.fromDate,
        description: car.description,
        carToUserStatusConstId: link.carToUserStatusConstId,
        userId: link.userId,
      }),
    );
  }
  return rows;
}

export interface SwitchItem {
  isOn: boolean;
  title: string;
  featureKey: string;
}

/** Sends one named command for a car; true when the server accepted it. */
export type CommandSend = (builder: CommandBuilder) => Promise<boolean>;

export const sendThroughCommand: CommandSend = (builder) => builder.commandBuild().run();

/**
 * The access page's switches: made once per load, all on; a change shows the new position at once and
 * sends its on or off command, and a refused or unsent command puts the switch back.
 */
export class AccessSwitches {
  items: SwitchItem[] = [];
  private readonly busy = new Set<string>();

  constructor(
    private readonly send: CommandSend,
    private readonly redraw: () => void,
  ) {}

  load(): void {
    ActionsCommand.createActionsMap();
    ActionsCommand.createActionsTitleMap();
    this.items = [...(ActionsCommand.actionsTitleMap ?? new Map()).keys()].map((title) => ({ isOn: true, title, featureKey: title }));
  }

  async change(item: SwitchItem, on: boolean, carId: number, userId: number | null): Promise<void> {
    const names = ActionsCommand.actionsTitleMap?.get(item.featureKey);
    if (!names || this.busy.has(item.featureKey)) return;
    this.busy.add(item.featureKey);
    this.set(item.featureKey, on);
    let accepted = false;
    try {
      accepted = await this.send(new CommandBuilder(on ? names[0] : names[1], userId, carId));
    } catch (error) {
      log.warn('command not sent:', error);
    } finally {
      this.busy.delete(item.featureKey);
    }
    if (!accepted) this.set(item.featureKey, !on);
  }

  private set(featureKey: string, on: boolean): void {
    this.items = this.items.map((i) => (i.featureKey === featureKey ? { ...i, isOn: on } : i));
    this.redraw();
  }
}
