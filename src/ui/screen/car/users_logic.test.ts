/*
 * Checks the logic behind the users page and the access switches, with fake services and a fake
 * command sender. The users page cases follow a load from its requests to the shown users, names
 * and failure text, then cover role changes and the car sheet's rows. The switch cases follow a
 * change from the new position, through the command sent, to the position kept or put back. Each
 * case builds its own logic object, because counts, collected rows and positions are state held on
 * the instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceResult } from '../../../model/apis/service_result';
import { AdminCarModel } from '../../../model/cars/admin_car_model';
import { Car } from '../../../model/cars/car';
import { ApiRelatedUserModel, Role } from '../../../model/user/roles';
import { SaveUserModel } from '../../../model/user/save_user_model';
import type { CommandBuilder } from '../../../service/command_builder';
import { JsonReadError } from '../../../model/json_read';
import { HttpStatusError } from '../../../utils/network_util';
import { Translations } from '../../../translation_strings';
import { AccessSwitches, UsersLogic, sheetRows, withRole, type UsersServices } from './users_logic';

/**
 * The defaults describe a signed-in user with no one related: role id 2, a null related list and
 * one information row for user 1. `over` is spread last, so a case replaces just the services it
 * names.
 */
function services(over: Partial<UsersServices> = {}) {
  const toasts: Array<[string, boolean]> = [];
  const s: UsersServices = {
    getUserRoleId: vi.fn(async () => 2),
    getRelatedUser: vi.fn(async () => null),
    getUserInfo: vi.fn(async () => [new SaveUserModel({ userId: 1, userName: 'ali', userLoginStatus: 'L' })]),
    changeUserRole: vi.fn(async () => ServiceResult.fromJson({ IsSuccessful: true })),
    setUserLoginStatus: vi.fn(),
    roles: () => [new Role({ roleId: 2, roleTitle: 'driver' })],
    texts: { changeRoleSuccessful: 'changed', changeRoleUnSuccessful: 'not changed' },
    toast: (m, ok) => void toasts.push([m, ok]),
    ...over,
  };
  return { s, toasts };
}

describe('users page', () => {
  it('names each related user from the user-information rows, the others empty', async () => {
    const related = [new ApiRelatedUserModel(1, 'x', 'admin', 1), new ApiRelatedUserModel(2, 'y', 'driver', 2), new ApiRelatedUserModel(3, 'null', 'viewer', 3)];
    const { s } = services({ getRelatedUser: vi.fn(async () => related) });
    const logic = new UsersLogic(s);
    const data = await logic.getRelatedUsers();
    expect(logic.usersCount).toBe(3);
    // Each of the three getUserInfo calls returns the same row for user 1, so only that id finds a
    // name. The 'x' on the related user is not used, and users 2 and 3 get an empty text.
    expect(data?.relatedUsers?.map((u) => logic.nameOf(u))).toEqual(['ali', '', '']);
  });

  it.each([
    [[new Role({ roleId: 2, roleTitle: 'driver' })], 'driver'],
    [[], 'own role'],
  ])('lists the signed-in user alone when no one is related, with his role title', async (roles, title) => {
    // The role id in force is 2. With the driver role listed, its title is found; with an empty
    // list the title falls back to the user's first own role, numbered 9, while the result still
    // carries role id 2.
    const me = new SaveUserModel({ userId: 1, userName: 'ali', roles: [{ roleId: 9, roleTitle: 'own role' } as never] });
    const { s } = services({ roles: () => roles, getUserInfo: vi.fn(async () => [me]) });
    const logic = new UsersLogic(s);
    const data = await logic.getRelatedUsers();
    expect(logic.usersCount).toBe(1);
    expect(data?.relatedUsers).toEqual([new ApiRelatedUserModel(1, 'ali', title, 2)]);
  });

  it.each([
    { name: 'no connection', over: { getRelatedUser: () => Promise.reject(new TypeError('Failed to fetch')) } },
    { name: 'a 502', over: { getRelatedUser: () => Promise.reject(new HttpStatusError(502, '<html>Bad Gateway</html>', 'http://api.test/main/CarToUser/GetRelatedUsers')) } },
    { name: 'related users that cannot be read', over: { getRelatedUser: () => Promise.reject(new JsonReadError('"UserId" should be a whole number, found string')) } },
    { name: 'user information that cannot be read', over: { getUserInfo: () => Promise.reject(new JsonReadError('reply should be an array, found object')) } },
  ])('a load after $name is told as a failure, and the next load shows the users', async ({ over }) => {
    const { s } = services(over);
    const logic = new UsersLogic(s);
    expect(await logic.load()).toEqual({ users: null, failure: Translations.current.errorFetchData });
    // Swaps working functions into the same object the logic holds. The second load can succeed
    // only because the first cleared `pending` when it failed; otherwise it would return the old
    // failure again.
    Object.assign(s, services().s);
    const again = await logic.load();
    expect([again.failure, again.users?.map((u) => u.userId), logic.usersCount]).toEqual([null, [1], 1]);
  });

  it.each([
    { name: 'no one at all', info: [] as SaveUserModel[] },
    { name: 'the signed-in user alone', info: [new SaveUserModel({ userId: 1, userName: 'ali' })] },
  ])('a load with $name is no failure', async ({ info }) => {
    const { s } = services({ getUserInfo: vi.fn(async () => info) });
    const loaded = await new UsersLogic(s).load();
    // With no information row getRelatedUsers gives null, which reads as 0 users here; one row
    // gives 1. Neither may set a failure.
    expect([loaded.failure, loaded.users?.length ?? 0]).toEqual([null, info.length]);
  });

  it('a load asked for while one runs is the same load; a second after it starts afresh', async () => {
    const related = [new ApiRelatedUserModel(1, 'x', 'admin', 1), new ApiRelatedUserModel(2, 'y', 'driver', 2)];
    const { s } = services({ getRelatedUser: vi.fn(async () => related) });
    const logic = new UsersLogic(s);
    // The second call comes before the first has settled, so it finds `pending` set and gets the
    // same promise, and with it the same result object.
    const [a, b] = await Promise.all([logic.load(), logic.load()]);
    expect(a).toBe(b);
    expect(s.getRelatedUser).toHaveBeenCalledTimes(1);
    await logic.load();
    // Two related users add two information rows per load. Without the reset at the start of a
    // load, the later one would leave four.
    expect([logic.usersCount, logic.userInfos.length]).toEqual([2, 2]);
  });

  it('a changed role is the one the user now holds; the others keep theirs', () => {
    const users = [new ApiRelatedUserModel(2, 'y', 'driver', 2), new ApiRelatedUserModel(3, 'z', 'viewer', 3)];
    // withRole finds the user by identity, not by id, so the argument has to be an element of the
    // same array.
    const changed = withRole(users, users[0], new Role({ roleId: 3, roleTitle: 'viewer' }));
    expect(changed.map((u) => [u.userId, u.roleTitle, u.roleId])).toEqual([
      [2, 'viewer', 3],
      [3, 'viewer', 3],
    ]);
    // Users whose role did not change are passed through as the same objects, not copied.
    expect(changed[1]).toBe(users[1]);
  });

  it('shows nothing when no one is related and the user information is empty', async () => {
    const { s } = services({ getUserInfo: vi.fn(async () => []) });
    expect(await new UsersLogic(s).getRelatedUsers()).toBeNull();
  });

  it.each([
    [{ IsSuccessful: true }, true, ['changed', true]],
    [{ IsSuccessful: false }, false, ['not changed', false]],
    [null, false, ['not changed', false]],
    [{ Message: 'no flag' }, false, null],
    [new Error('offline'), false, ['not changed', false]],
  ])('a role change answered %j yields %s', async (reply, changed, toast) => {
    // Throwing inside an async function gives a rejected promise, the shape of a request that
    // never got an answer.
    const answer = async () => {
      if (reply instanceof Error) throw reply;
      return reply ? ServiceResult.fromJson(reply) : null;
    };
    const { s, toasts } = services({ changeUserRole: vi.fn(answer) });
    expect(await new UsersLogic(s).changeRole(2, 3)).toBe(changed);
    expect(vi.mocked(s.changeUserRole).mock.calls[0]![0].toJson()).toEqual({ userId: 2, roleId: 3 });
    // A reply without the flag has isSuccessful null and ends silently. A null reply is different:
    // the optional chain yields undefined, which is not null, so the refusal toast is shown.
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('leaves out links whose car is not cached', () => {
    // The link to car 5 finds no match among the cached cars, which hold only car 1, so it gives
    // no row.
    const rows = sheetRows([new AdminCarModel({ carId: 1, userId: 1 }), new AdminCarModel({ carId: 5, userId: 1 })], [new Car({ carId: 1 })]);
    expect(rows.map((r) => r.carId)).toEqual([1]);
  });
});

describe('access switches', () => {
  it('has twelve, all on', () => {
    const switches = new AccessSwitches(async () => true, () => undefined);
    switches.load();
    // One switch is made per key of the actions title map, so a feature added to that map changes
    // this number.
    expect(switches.items).toHaveLength(12);
    expect(switches.items.every((i) => i.isOn)).toBe(true);
  });

  it('turns Valet Mode off then on with its two commands, and keeps each position', async () => {
    const sent: CommandBuilder[] = [];
    const switches = new AccessSwitches(async (b) => {
      sent.push(b);
      return true;
    }, () => undefined);
    switches.load();
    // Looked up afresh on each use, because a change replaces the item with a copy; a reference
    // kept from before would still show the old position.
    const valet = () => switches.items.find((i) => i.featureKey === 'Valet Mode')!;
    await switches.change(valet(), false, 2, 7);
    expect(valet().isOn).toBe(false);
    await switches.change(valet(), true, 2, 7);
    expect(valet().isOn).toBe(true);
    // Checks the order too: the off command is the second name of the feature's pair, the on
    // command the first, and each carries car 2 and user 7.
    expect(sent.map((b) => [b.commandName, b.carId, b.userId])).toEqual([
      ['ValetModeOff', 2, 7],
      ['ValetModeOn', 2, 7],
    ]);
  });

  it.each([
    ['refused', async () => false],
    ['not sent', async () => Promise.reject(new Error('offline'))],
  ])('puts a switch back when its command is %s', async (_name, send) => {
    // Both rows end the same way: a false answer and a rejection each leave `accepted` false, and
    // change() swallows the rejection after logging it, so the await below does not throw.
    const switches = new AccessSwitches(send, () => undefined);
    switches.load();
    const turbo = switches.items[0]!;
    await switches.change(turbo, false, 2, 7);
    // Read from the list again, since `turbo` is the object from before the change and stays on
    // whether or not the switch was put back.
    expect(switches.items[0]!.isOn).toBe(true);
  });
});
