import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { ServiceResult } from '../../../model/apis/service_result';
import { Message } from '../../../model/message';
import { runRequest } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import { log } from '../../../utils/log';

/** A new pause, and each extension, asks the server for this many seconds. */
export const PAUSE_SECS = 900;
export const PAUSE_TICK_MS = 60_000;

/** The server's side of a car's recording pause. */
export interface PauseRequests {
  raiseDisableTimer(carId: number, secs: number): Promise<ServiceResult | null>;
  getDisableTimer(carId: number): Promise<ServiceResult | null>;
  stopDisableTimer(carId: number): Promise<ServiceResult | null>;
}

export interface PauseServices extends PauseRequests {
  toast(text: string, success: boolean): void;
  /** The no-plan prompt; resolves when it is closed. */
  showHasAccess(message: string): Promise<void>;
}

/** Whole hours and minutes of a remaining time; truncated, so the display never shows more than is left. */
export function pauseParts(secs: number): { hours: number; minutes: number } {
  return { hours: Math.floor(secs / 3600), minutes: Math.floor((secs % 3600) / 60) };
}

/** "HH:MM" of the status bar. */
export function pauseClock(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/**
 * The recording pause of the selected car: the server holds it, this counts it down a minute at a
 * time. `carId` reads the page's selected car at each request.
 */
export class RecordingPause {
  pauseActive = false;
  pauseHours = 0;
  pauseMinutes = 0;
  pauseHoursExact = 0;
  private pauseTimer: ReturnType<typeof setInterval> | null = null;
  /** The car the shown countdown belongs to; null while idle and never read. */
  private shownCarId: number | null = null;
  private ended = false;

  constructor(
    private readonly services: PauseServices,
    private readonly pauseNoty: NotyBloc<Message>,
    private readonly carId: () => number,
  ) {}

  get clock(): string {
    return pauseClock(this.pauseHours, this.pauseMinutes);
  }

  /** The add button: asks for another 900 seconds. */
  async extendRecordingPause(): Promise<void> {
    await this.raise();
  }

  /** The start or stop button. */
  async toggleRecordingPause(): Promise<void> {
    if (this.pauseActive) await this.stopDisableRouteTimer();
    else await this.raise();
  }

  /** Reads a car's running pause; another car's countdown is dropped first, so no button acts on it. */
  async getDisableTime(carId: number): Promise<void> {
    if (this.shownCarId !== null && this.shownCarId !== carId) this.reset();
    this.shownCarId = carId;
    this.follow(carId, await this.send(() => this.services.getDisableTimer(carId)));
  }

  remainedTimeSecsFunc(secs: number): void {
    if (this.ended) return;
    this.pauseHoursExact = secs / 3600;
    if (!(secs > 0)) {
      this.pauseHours = 0;
      this.pauseMinutes = 0;
      this.pauseActive = false;
      this.push('runDisableMood');
      return;
    }
    const { hours, minutes } = pauseParts(secs);
    this.pauseHours = hours;
    this.pauseMinutes = minutes;
    this.pauseActive = true;
    this.push('runDisableMood');
    this.pauseTimer = setInterval(() => this.tick(), PAUSE_TICK_MS);
  }

  async stopDisableRouteTimer(): Promise<void> {
    const carId = this.carId();
    await this.send(() => this.services.stopDisableTimer(carId));
    this.reset();
  }

  dispose(): void {
    this.ended = true;
    this.cancelTimer();
  }

  private async raise(): Promise<void> {
    const carId = this.carId();
    this.follow(carId, await this.send(() => this.services.raiseDisableTimer(carId, PAUSE_SECS)));
  }

  /** A reply with a remaining time restarts the countdown from it; one without leaves the countdown running. */
  private follow(carId: number, reply: ServiceResult | null): void {
    const secs = reply?.returnValue?.remainedTimeSecs;
    if (this.ended || typeof secs !== 'number' || !Number.isFinite(secs)) return;
    this.cancelTimer();
    this.shownCarId = carId;
    this.remainedTimeSecsFunc(secs);
  }

  /** One request with the shared reply handling: a red toast for no reply or a refusal, the prompt for no access. */
  private async send(request: () => Promise<ServiceResult | null>): Promise<ServiceResult | null> {
    const outcome = await runRequest(request, { label: 'pause request' });
    const reply = outcome.kind === 'failed' ? null : outcome.reply;
    if (this.ended) return reply;
    const t = Translations.current;
    switch (outcome.kind) {
      case 'failed':
        this.services.toast(t.errorFetchData, false);
        break;
      case 'refused':
        this.services.toast(outcome.text, false);
        break;
      case 'success':
        if (outcome.reply === null) this.services.toast(t.errorFetchData, false);
        else if (outcome.reply.hasAccess === false) await this.services.showHasAccess(outcome.reply.Message ?? '').catch((e: unknown) => log.warn('no-plan prompt failed', e));
    }
    return reply;
  }

  private tick(): void {
    if (this.pauseHours !== 0 || this.pauseMinutes !== 0) {
      if (this.pauseMinutes !== 0) this.pauseMinutes -= 1;
      else {
        this.pauseMinutes = 59;
        this.pauseHours -= 1;
      }
      this.push('chronometer');
      return;
    }
    this.reset();
    void this.stopDisableRouteTimer().then(() => this.push('cancelTimer'));
  }

  private reset(): void {
    this.cancelTimer();
    this.pauseActive = false;
    this.pauseMinutes = 0;
    this.pauseHours = 0;
    this.pauseHoursExact = 0;
    this.push('chronometer');
  }

  private cancelTimer(): void {
    if (this.pauseTimer !== null) clearInterval(this.pauseTimer);
    this.pauseTimer = null;
  }

  get counting(): boolean {
    return this.pauseTimer !== null;
  }

  private push(type: string): void {
    if (!this.ended) this.pauseNoty.updateValue(new Message({ type }));
  }
}
