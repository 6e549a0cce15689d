/*
 * Keeps the state of two switches in step with the services passed in. `start` copies the
 * account's notification flag and begins reading the login settings, which set `ready` when both
 * have arrived. Each setter changes its field and redraws before calling a service; login writes
 * are neither awaited nor undone, while a notification change is undone unless the request
 * succeeds.
 */
import type { ServiceResult } from '../../../model/apis/service_result';
import type { SaveUserModel } from '../../../model/user/save_user_model';
import { LoginType } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { ViewLogic } from '../../../kit/view_logic';
import { judgeEnvelopeOrNull, runRequest } from '../../../service/request_road';

/** A stored login-type number as this screen reads it: 1 is fingerprint, 0 and 2 password, others none. */
export function loginTypeOf(stored: number): LoginType | null {
  if (stored === 0 || stored === 2) return LoginType.PASWWORD;
  if (stored === 1) return LoginType.FINGERPRINT;
  return null;
}

export interface SecurityServices {
  getLoginStatusAtAppStarted(): Promise<boolean | null>;
  getLoginStatusTypeAtAppStarted(): Promise<number>;
  setLoginStatus(value: boolean): Promise<unknown>;
  setLoginTypeStatus(type: LoginType): Promise<unknown>;
  userInfo(): SaveUserModel | null;
  setUserInfo(user: SaveUserModel): void;
  setIsEnabledNotification(enabled: boolean): Promise<ServiceResult | null>;
  toast(message: string, success: boolean): void;
}

/** The security screen's switches: login at start (kept on the phone) and notifications (on the server). */
export class SecuritySettingsLogic extends ViewLogic {
  loginStatus = false;
  loginType: LoginType | null = null;
  isEnabledNotification = false;
  ready = false;

  constructor(private readonly services: SecurityServices) {
    super();
  }

  start(): void {
    this.disposed = false;
    // A missing record or an unset flag counts as off.
    this.isEnabledNotification = this.services.userInfo()?.isEnabledNotification === true;
    void this.getLoginStatus().catch(() => undefined);
  }

  dispose(): void {
    this.endOwn();
  }

  /**
   * If either read rejects, `ready` is not set and the caller gets the rejection; `start` ignores
   * it.
   */
  async getLoginStatus(): Promise<boolean> {
    // `??` replaces only a missing value with on; a stored false stays false.
    this.loginStatus = (await this.services.getLoginStatusAtAppStarted()) ?? true;
    this.loginType = loginTypeOf(await this.services.getLoginStatusTypeAtAppStarted());
    this.ready = true;
    this.redraw();
    return this.loginStatus;
  }

  setLogin(value: boolean): void {
    this.loginStatus = value;
    this.redraw();
    void this.services.setLoginStatus(value).catch(() => undefined);
    // The type is written along with every change. When it is null, because it has not been read
    // or its number is not recognised, password is written.
    void this.services.setLoginTypeStatus(this.loginType ?? LoginType.PASWWORD).catch(() => undefined);
  }

  /** A refused or unanswered change puts the switch back to the account record's flag. */
  async setNotification(value: boolean): Promise<void> {
    const t = Translations.current;
    this.isEnabledNotification = value;
    this.redraw();
    const outcome = await runRequest(() => this.services.setIsEnabledNotification(value), { label: 'notification switch', judge: judgeEnvelopeOrNull });
    // Read after the wait, so a record replaced during the request is the one updated or copied
    // back from.
    const record = this.services.userInfo();
    if (outcome.kind === 'success') {
      // Without a record there is nothing to store, but the switch keeps its new value and the
      // success toast still appears.
      if (record) {
        record.isEnabledNotification = value;
        this.services.setUserInfo(record);
      }
      this.services.toast(outcome.reply?.Message ?? '', true);
      return;
    }
    // Only a refusal can supply its own message.
    this.services.toast(outcome.kind === 'refused' ? (outcome.message ?? t.hasErrors) : t.hasErrors, false);
    this.isEnabledNotification = record?.isEnabledNotification === true;
    this.redraw();
  }
}
