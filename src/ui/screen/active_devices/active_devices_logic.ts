import type { ActiveSessions } from '../../../model/user/active_sessions';
import type { ServiceResult } from '../../../model/apis/service_result';
import { ViewLogic } from '../../../kit/view_logic';

export interface ActiveDevicesServices {
  getActiveSessions(): Promise<ActiveSessions[] | null>;
  terminateSession(clientId: string): Promise<ServiceResult | null>;
  toast(text: string, success: boolean): void;
  texts: { errorFetchData: string; hasErrors: string };
}

/** The session list: loaded when the screen opens and after each ended session, never on its own. */
export class ActiveDevicesLogic extends ViewLogic {
  isLoading = false;
  sessions: ActiveSessions[] | null = null;

  constructor(private readonly services: ActiveDevicesServices) {
    super();
  }

  start(): void {
    this.disposed = false;
    void this.getActiveSessionsFunc();
  }

  dispose(): void {
    this.endOwn();
  }

  async getActiveSessionsFunc(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    let sessions: ActiveSessions[] | null;
    try {
      sessions = await this.services.getActiveSessions();
    } catch {
      sessions = null;
    }
    if (this.disposed) return;
    this.sessions = sessions;
    if (!sessions) this.services.toast(this.services.texts.errorFetchData, false);
    this.isLoading = false;
    this.redraw();
  }

  async terminate(clientId: string | null): Promise<void> {
    let result: ServiceResult | null;
    try {
      result = await this.services.terminateSession(clientId ?? '');
    } catch {
      result = null;
    }
    if (this.disposed) return;
    // Without an answer nothing is known to have ended: say so, and keep the list.
    if (!result) this.services.toast(this.services.texts.hasErrors, false);
    else if (result.isSuccessful === true) {
      this.services.toast(result.Message ?? '', true);
      await this.getActiveSessionsFunc();
    } else this.services.toast(result.Message ?? this.services.texts.hasErrors, false);
  }
}
