import type { JsonObject } from '../../../model/json_read';
import type { ServiceResult } from '../../../model/apis/service_result';
import type { SmsSettingModel } from '../../../model/settings/sms_setting_model';
import { Translations } from '../../../translation_strings';
import { failedText } from '../../../utils/network_util';
import { getDirection, type TextDirection } from '../../../widgets/text_direction';
import { ViewLogic } from '../../../kit/view_logic';
import { judgeEnvelopeOrNull, runRequest } from '../../../service/request_road';

/** The warning levels every row offers, with the screen's own labels. */
export const WARNING_LEVELS: readonly { value: string; label: string }[] = [
  { value: '1000', label: 'هشدار دزدی' },
  { value: '1001', label: 'هشدارهای حساس' },
];

export const LOAD_ERROR = 'خطا در بازیابی اطلاعات';

export interface SmsRow {
  phone: string;
  warningLevel: string | null;
  isActive: boolean;
  textDirection: TextDirection;
}

const emptyRow = (): SmsRow => ({ phone: '', warningLevel: null, isActive: false, textDirection: 'ltr' });

/** A typed number's direction: short texts follow their first character, longer ones keep theirs. */
export function nextDirection(text: string, current: TextDirection): TextDirection {
  return text.trim().length < 2 ? getDirection(text) : current;
}

/** The body of a save: exactly three rows, numbers as typed, levels as text or null. */
export function smsWarningsBody(rows: readonly SmsRow[]): JsonObject {
  return { SMSWarnings: rows.slice(0, 3).map((r) => ({ PhoneNumber: r.phone, WarningLevel: r.warningLevel, IsActive: r.isActive })) };
}

export interface SmsServices {
  getSmsWarningSetting(): Promise<SmsSettingModel[] | null>;
  setSmsWarningSetting(body: JsonObject): Promise<ServiceResult | null>;
  toast(message: string, success: boolean): void;
}

/** The three SMS warning rows: loaded once, sent back together. */
export class SmsSettingLogic extends ViewLogic {
  isLoading = false;
  /** Save is offered only once the rows came from the server, so a failed load cannot wipe them. */
  loaded = false;
  smsSettings: SmsSettingModel[] | null = null;
  rows: SmsRow[] = [emptyRow(), emptyRow(), emptyRow()];

  constructor(private readonly services: SmsServices) {
    super();
  }

  start(): void {
    this.disposed = false;
    void this.getSmsWarningSettingFunc();
  }

  dispose(): void {
    this.endOwn();
  }

  async getSmsWarningSettingFunc(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    const outcome = await runRequest(() => this.services.getSmsWarningSetting(), { label: 'SMS warnings', judge: judgeEnvelopeOrNull });
    const list = outcome.kind === 'success' ? outcome.reply : null;
    this.smsSettings = list;
    if (!list) {
      this.services.toast(LOAD_ERROR, false);
    } else {
      // Rows the server did not send stay empty.
      this.rows = [0, 1, 2].map((i) => {
        const s = list[i];
        if (!s) return emptyRow();
        const phone = s.phoneNumber ?? '';
        // Every row starts left to right; only typing turns it (see `setPhone`).
        return { phone, warningLevel: s.warningLevel === null ? null : String(s.warningLevel), isActive: s.isActive === true, textDirection: 'ltr' };
      });
      this.loaded = true;
    }
    this.isLoading = false;
    this.redraw();
  }

  setPhone(i: number, text: string): void {
    const row = this.rows[i];
    this.rows[i] = { ...row, phone: text, textDirection: nextDirection(text, row.textDirection) };
    this.redraw();
  }

  setLevel(i: number, value: string): void {
    this.rows[i] = { ...this.rows[i], warningLevel: value };
    this.redraw();
  }

  setActive(i: number, value: boolean): void {
    this.rows[i] = { ...this.rows[i], isActive: value };
    this.redraw();
  }

  /** Sends the three rows as they stand; the reply's toast comes over whatever screen is on top by then. */
  async setSmsWarningSettingFunc(): Promise<void> {
    if (!this.loaded) return;
    const t = Translations.current;
    const outcome = await runRequest(() => this.services.setSmsWarningSetting(smsWarningsBody(this.rows)), { label: 'SMS warnings save', judge: judgeEnvelopeOrNull });
    switch (outcome.kind) {
      case 'success':
        this.services.toast(outcome.reply?.Message ?? '', true);
        return;
      case 'refused':
        this.services.toast(outcome.message ?? t.hasErrors, false);
        return;
      case 'failed':
        this.services.toast(failedText(outcome.error, t.hasErrors), false);
    }
  }
}
