import type { ActiveSessions } from '../../../model/user/active_sessions';
import type { ServiceResult } from '../../../model/apis/service_result';
import { ViewLogic } from '../../../kit/view_logic';
import { judgeEnvelopeOrNull, runRequest } from '../../../service/request_road';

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
  /** What tells that the list could not be loaded; null once it came, and while it loads. */
  failure: string | null = null;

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
    this.failure = null;
    this.redraw();
    const outcome = await runRequest(() => this.services.getActiveSessions(), { label: 'sessions', judge: judgeEnvelopeOrNull });
    if (this.disposed) return;
    this.sessions = outcome.kind === 'success' ? outcome.reply : null;
    if (outcome.kind !== 'success') {
      this.failure = this.services.texts.errorFetchData;
      this.services.toast(this.failure, false);
    }
    this.isLoading = false;
    this.redraw();
  }

  async terminate(clientId: string | null): Promise<void> {
    const s = this.services;
    const outcome = await runRequest(() => s.terminateSession(clientId ?? ''), { label: 'session end', judge: judgeEnvelopeOrNull });
    if (this.disposed) return;
    switch (outcome.kind) {
      case 'success':
        s.toast(outcome.reply?.Message ?? '', true);
        await this.getActiveSessionsFunc();
        return;
      case 'refused':
        s.toast(outcome.message ?? s.texts.hasErrors, false);
        return;
      case 'failed':
        // Without an answer nothing is known to have ended: say so, and keep the list.
        s.toast(s.texts.hasErrors, false);
    }
  }
}
