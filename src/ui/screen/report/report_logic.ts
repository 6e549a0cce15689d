import type { ApiSummery } from '../../../model/apis/api_summery';
import { Translations } from '../../../translation_strings';
import { log } from '../../../utils/log';
import { ViewLogic } from '../../../kit/view_logic';
import { replyOrFailure } from '../../../service/request_road';

export const SUMMARY_PERIOD_MS = 7_000;
export const NO_PLAN_TEXT = 'طرح برای شما فعال نیست';

export interface ReportTab {
  readonly text: string;
  /** The red mark of a tab holding unread messages. */
  readonly unread: boolean;
}

/** The three tabs with their marks, or none when the summary carries no unread counts. */
export function reportTabs(summary: ApiSummery | null): ReportTab[] | null {
  if (!summary) return null;
  const { allMessageUnreadCount: all, userMessageUnreadCount: user, carMessageUnreadCount: car } = summary;
  if (all === null || user === null || car === null) return null;
  const t = Translations.current;
  return [
    { text: t.allMessages, unread: all >= 1 },
    { text: t.userAlarm, unread: user >= 1 },
    { text: t.carAlarm, unread: car >= 1 },
  ];
}

const times = (count: number | null | undefined) => (count === null || count === undefined ? '---' : `${count} مرتبه`);
const asSent = (text: string | null | undefined) => (text === null || text === undefined ? '---' : text);

/** The header's five texts in order: low battery, sleep, plan remaining, SIM charge, power cuts. */
export function subHeaderTexts(s: Partial<Pick<ApiSummery, 'lowBatteryCount' | 'sleepCount' | 'activePlanRemained' | 'simCharge' | 'powerCutCount'>> | null): string[] {
  return [times(s?.lowBatteryCount), times(s?.sleepCount), asSent(s?.activePlanRemained), asSent(s?.simCharge), s?.powerCutCount === -1 ? '---' : times(s?.powerCutCount)];
}

/** Shows the no-plan prompt and settles when it is gone. */
export type PlanPrompt = (message: string) => Promise<void>;

function fetchSummary(): Promise<{ reply: ApiSummery | null; failure: string | null }> {
  return replyOrFailure((rest) => rest.getSummeryMessage(), 'summary');
}

/**
 * The report screen's summary: one load with the circle at creation, then a refresh every 7 seconds
 * for as long as the screen lives, each request not waiting for the one before.
 */
export class ReportLogic extends ViewLogic {
  loading = false;
  summary: ApiSummery | null = null;
  tabs: ReportTab[] = [];
  /** What tells that the first load (or its try again) failed; null once a summary with counts came. */
  failure: string | null = null;
  private started = false;

  constructor(private readonly prompt: PlanPrompt) {
    super();
  }

  start(): void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void this.getSummeryMessageFunc();
    }
    this.every(SUMMARY_PERIOD_MS, () => void this.getSummeryMessagePeriodic());
  }

  dispose(): void {
    this.endOwn();
  }

  private every(ms: number, run: () => void): void {
    this.after(ms, () => {
      run();
      this.every(ms, run);
    });
  }

  async getSummeryMessageFunc(): Promise<void> {
    this.loading = true;
    this.failure = null;
    this.redraw();
    const { reply: summary, failure } = await fetchSummary();
    this.summary = summary;
    this.failure = failure;
    this.loading = false;
    if (summary?.powerCutCount === -1) {
      this.redraw();
      if (!this.disposed) await this.prompt(NO_PLAN_TEXT).catch((error: unknown) => log.warn('plan prompt failed', error));
      this.loading = false;
      this.redraw();
      return;
    }
    const tabs = reportTabs(summary);
    if (tabs) this.tabs = tabs;
    this.redraw();
  }

  /** The first load again, after it failed. */
  retry(): void {
    if (!this.loading) void this.getSummeryMessageFunc();
  }

  async getSummeryMessagePeriodic(): Promise<void> {
    const { reply: summary } = await fetchSummary();
    if (this.disposed) return;
    this.summary = summary;
    const tabs = reportTabs(summary);
    if (!tabs) return;
    this.tabs = tabs;
    this.failure = null;
    this.redraw();
  }
}
