import { Jalaali } from './jalaali_js';
import type { PickerViewOptions } from './options';
import { _parseDatetimeInput, englishNumbers, translate } from './persian_datepicker_text';

/**
 * The chosen date or range of one picker view. The field's text is the only state: every tap
 * writes the field, then reads it back, so the chosen date is always what the field says.
 */
export class PickerSelection {
  fieldText: string | null = null;
  previousText = '';
  chosen: Jalaali;
  hasInput = false;
  rangeStart: Jalaali | null = null;
  rangeEnd: Jalaali | null = null;
  minDay: Jalaali | null = null;
  maxDay: Jalaali | null = null;

  constructor(
    readonly options: PickerViewOptions,
    readonly today: Jalaali,
  ) {
    this.chosen = today;
    this.readField();
  }

  private parse(text: string, format: string, separator: string): Jalaali {
    return _parseDatetimeInput(text, format, separator);
  }

  /** Reads the field's text back into the chosen date or range. */
  readField(): void {
    const o = this.options;
    this.fieldText = englishNumbers(o.controller.text);
    this.chosen = this.today;
    this.hasInput = false;
    this.minDay = o.minDatetime ? this.parse(englishNumbers(o.minDatetime), o.defaultInputFormat, '/') : null;
    this.maxDay = o.maxDatetime ? this.parse(englishNumbers(o.maxDatetime), o.defaultInputFormat, '/') : null;
    const text = this.fieldText;
    if (!text) return;
    this.hasInput = true;
    if (!o.rangeDatePicker) {
      this.chosen = this.clamp(this.parse(text, o.outputFormat, o.separator));
      return;
    }
    const parts = text.split(o.rangeSeparator);
    if (parts.length !== 2) return;
    const start = this.parse(parts[0], o.outputFormat, o.separator);
    const end = this.parse(parts[1], o.outputFormat, o.separator);
    let s = this.clamp(start);
    let e = this.clamp(end);
    if (end.isBefore(start)) {
      // Without a limit on that side the end as read stands.
      s = this.minDay ?? s;
      e = this.maxDay ?? e;
    }
    this.rangeStart = s;
    this.rangeEnd = e;
    this.chosen = s;
  }

  private clamp(date: Jalaali): Jalaali {
    if (this.minDay && date.isBefore(this.minDay)) return this.minDay;
    if (this.maxDay && date.isAfter(this.maxDay)) return this.maxDay;
    return date;
  }

  get rangeInProgress(): boolean {
    return this.rangeStart !== null && this.rangeEnd === null;
  }

  /** Whether a day of the shown month cannot be picked now. */
  isDisabled(date: Jalaali): boolean {
    const o = this.options;
    if (this.rangeInProgress && this.rangeStart) {
      if (date.isBefore(this.rangeStart)) return true;
      const days = date.julianDayNumber() - this.rangeStart.julianDayNumber();
      if (o.maxSpan !== undefined && days > wholeDays(o.maxSpan)) return true;
      if (o.minSpan !== undefined && days <= wholeDays(o.minSpan)) return true;
    }
    if (this.minDay && date.isBefore(this.minDay)) return true;
    if (this.maxDay && date.isAfter(this.maxDay)) return true;
    return false;
  }

  /** A tap on a day of the shown month; calls `onChange` when a choice is complete. */
  tap(date: Jalaali): void {
    const o = this.options;
    const field = o.controller;
    if (!o.rangeDatePicker) {
      this.previousText = field.text;
      field.text = translate(o.outputFormat, date, o.farsiDigits);
    } else if (!this.rangeInProgress) {
      this.rangeStart = date;
      this.rangeEnd = null;
      this.previousText = field.text;
      field.text = '';
    } else {
      const start = this.rangeStart as Jalaali;
      this.rangeEnd = date;
      field.text = start.isAfter(date) ? '' : `${translate(o.outputFormat, start, o.farsiDigits)}${o.rangeSeparator}${translate(o.outputFormat, date, o.farsiDigits)}`;
      this.rangeStart = null;
      this.rangeEnd = null;
    }
    this.readField();
    if (!o.onChange) return;
    if (!o.rangeDatePicker || (this.rangeStart && this.rangeEnd)) o.onChange(this.previousText, field.text);
  }
}

function wholeDays(ms: number): number {
  return Math.trunc(ms / 86_400_000);
}
