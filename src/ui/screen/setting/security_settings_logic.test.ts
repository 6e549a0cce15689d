/*
 * Runs `SecuritySettingsLogic` against in-memory services that record each write, toast and stored
 * account. One group checks how stored login settings are read and written back; the other checks
 * that a notification change is kept when accepted and undone otherwise.
 */
import { describe, expect, it } from 'vitest';
import { ServiceResult } from '../../../model/apis/service_result';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { LoginType } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { loginTypeOf, SecuritySettingsLogic } from './security_settings_logic';

/**
 * With no arguments this is a first use: status null, type 0, and a server that accepts. Each call
 * builds its own arrays and record, so cases share nothing.
 */
function setUp(stored: { status?: boolean | null; type?: number } = {}, reply: () => Promise<ServiceResult | null> = async () => ServiceResult.fromJson({ IsSuccessful: true, Message: 'ok' })) {
  const writes: { status: boolean[]; type: number[] } = { status: [], type: [] };
  const toasts: [string, boolean][] = [];
  let record: SaveUserModel | null = new SaveUserModel({ userId: 1 });
  // Starts as on, so that switching to false is a real change and a return to true can be seen.
  record.isEnabledNotification = true;
  const stores: SaveUserModel[] = [];
  const logic = new SecuritySettingsLogic({
    getLoginStatusAtAppStarted: async () => stored.status ?? null,
    getLoginStatusTypeAtAppStarted: async () => stored.type ?? 0,
    setLoginStatus: async (v) => void writes.status.push(v),
    setLoginTypeStatus: async (type) => void writes.type.push(type.index),
    userInfo: () => record,
    setUserInfo: (u) => {
      record = u;
      stores.push(u);
    },
    setIsEnabledNotification: reply,
    toast: (m, s) => void toasts.push([m, s]),
  });
  // `record` is a function because `setUserInfo` reassigns the variable; a plain property would
  // keep the first object.
  return { logic, writes, toasts, stores, record: () => record };
}

describe('login at start', () => {
  it('first use: on, password; turning it off stores false and the password type', async () => {
    const { logic, writes } = setUp();
    await logic.getLoginStatus();
    expect(logic.loginStatus).toBe(true);
    expect(logic.loginType).toBe(LoginType.PASWWORD);
    logic.setLogin(false);
    // No wait is needed: `setLogin` calls both services at once, and the fakes push before their
    // promises settle.
    expect(writes).toEqual({ status: [false], type: [LoginType.PASWWORD.index] });
  });

  // Types 0 and 2 both read as password, whose index is 0, so a stored 2 comes back as 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
  ])('a stored type %i is written back as %i', async (stored, written) => {
    const { logic, writes } = setUp({ status: true, type: stored });
    await logic.getLoginStatus();
    logic.setLogin(true);
    expect(writes.type).toEqual([written]);
    expect(LoginType.values[written]).toBe(loginTypeOf(stored));
  });
});

describe('notification switch', () => {
  it('an accepted change is kept in the account record', async () => {
    const { logic, toasts, record } = setUp();
    // The notification flag is filled before `start` reaches any asynchronous step, so the change
    // can follow directly.
    logic.start();
    await logic.setNotification(false);
    expect(logic.isEnabledNotification).toBe(false);
    expect(record()?.isEnabledNotification).toBe(false);
    expect(toasts).toEqual([['ok', true]]);
  });

  // Only the first case has a message of its own to show; a refusal without one, a null reply and
  // a rejected request all end in the general error text.
  it.each([
    ['refused', async (): Promise<ServiceResult | null> => ServiceResult.fromJson({ IsSuccessful: false, Message: 'نشد' }), ['نشد', false]],
    ['refused without a message', async (): Promise<ServiceResult | null> => ServiceResult.fromJson({ IsSuccessful: false }), [Translations.current.hasErrors, false]],
    ['unanswered', async (): Promise<ServiceResult | null> => null, [Translations.current.hasErrors, false]],
    ['failed', (): Promise<ServiceResult | null> => Promise.reject(new Error('down')), [Translations.current.hasErrors, false]],
  ])('a %s change puts the switch back', async (_name, reply, toast) => {
    const { logic, toasts, stores } = setUp({}, reply);
    logic.start();
    await logic.setNotification(false);
    expect(logic.isEnabledNotification).toBe(true);
    // The account record must not be stored again when the change did not go through.
    expect(stores).toEqual([]);
    expect(toasts).toEqual([toast]);
  });
});
