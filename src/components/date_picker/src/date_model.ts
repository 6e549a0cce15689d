import type { LocaleType } from './i18n_model';

/** What the wheel picker asks of its content: texts per wheel, selected indices, dividers, widths, result. */
export interface BasePickerModel {
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  finalTime(): Date | null;
  leftDivider(): string;
  rightDivider(): string;
  layoutProportions(): readonly number[];
}

/** The decimal text of a value, padded with zeros on the left to `length` characters. */
export function digits(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

export class CommonPickerModel implements BasePickerModel {
  currentTime: Date;
  /** Whether the start value is a UTC date-time; the result keeps the same kind. */
  readonly isUtc: boolean;
  protected leftIndex = 0;
  protected middleIndex = 0;
  protected rightIndex = 0;
  readonly locale: LocaleType | undefined;

  constructor(options: { currentTime?: Date; locale?: LocaleType; isUtc?: boolean } = {}) {
    this.currentTime = options.currentTime ?? new Date();
    this.locale = options.locale;
    this.isUtc = options.isUtc ?? false;
  }

  leftStringAtIndex(_index: number): string | null {
    return null;
  }
  middleStringAtIndex(_index: number): string | null {
    return null;
  }
  rightStringAtIndex(_index: number): string | null {
    return null;
  }
  setLeftIndex(index: number): void {
    this.leftIndex = index;
  }
  setMiddleIndex(index: number): void {
    this.middleIndex = index;
  }
  setRightIndex(index: number): void {
    this.rightIndex = index;
  }
  currentLeftIndex(): number {
    return this.leftIndex;
  }
  currentMiddleIndex(): number {
    return this.middleIndex;
  }
  currentRightIndex(): number {
    return this.rightIndex;
  }
  finalTime(): Date | null {
    return null;
  }
  leftDivider(): string {
    return '';
  }
  rightDivider(): string {
    return '';
  }
  layoutProportions(): readonly number[] {
    return [1, 1, 1];
  }
}

const inRange = (i: number, count: number) => Number.isInteger(i) && i >= 0 && i < count;

/** Hours on the left wheel, minutes in the middle, seconds on the right (switched off by default). */
export class TimePickerModel extends CommonPickerModel {
  readonly showSecondsColumn: boolean;

  constructor(options: { currentTime?: Date; locale?: LocaleType; showSecondsColumn?: boolean; isUtc?: boolean } = {}) {
    super(options);
    this.showSecondsColumn = options.showSecondsColumn ?? false;
    const t = this.currentTime;
    this.leftIndex = this.isUtc ? t.getUTCHours() : t.getHours();
    this.middleIndex = this.isUtc ? t.getUTCMinutes() : t.getMinutes();
    this.rightIndex = this.isUtc ? t.getUTCSeconds() : t.getSeconds();
  }

  override leftStringAtIndex(index: number): string | null {
    return inRange(index, 24) ? digits(index, 2) : null;
  }
  override middleStringAtIndex(index: number): string | null {
    return inRange(index, 60) ? digits(index, 2) : null;
  }
  override rightStringAtIndex(index: number): string | null {
    return inRange(index, 60) ? digits(index, 2) : null;
  }
  override leftDivider(): string {
    return ':';
  }
  // The seconds wheel is absent, so nothing stands right of the minutes.
  override rightDivider(): string {
    return '';
  }
  override layoutProportions(): readonly number[] {
    return [1, 1, 0];
  }

  /** The start value's day at the wheels' hour, minute and second, without milliseconds. */
  override finalTime(): Date {
    const t = this.currentTime;
    if (this.isUtc) return new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate(), this.leftIndex, this.middleIndex, this.rightIndex));
    const d = new Date(t.getTime());
    d.setHours(this.leftIndex, this.middleIndex, this.rightIndex, 0);
    return d;
  }
}
