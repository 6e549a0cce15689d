/*
 * Prepares a date picker: the constructor completes the options, and `init` checks them, fills the
 * text field and returns the widget. The field is changed through the controller the caller passed
 * in, even when no view results. The text helpers and date classes are exported again here for
 * callers.
 */
import type { ReactNode } from 'react';
import { withDefaults, type PersianDatePickerArgs, type PersianDatePickerOptions, type PickerTextStyle, type PickerViewOptions } from './options';
import { PersianDatePickerWidget } from './persian_datepicker_widget';
import { _detectOutputSeparator, _parseDatetimeInput, englishNumbers, translate } from './persian_datepicker_text';

export { Jalaali, Gregorian } from './jalaali_js';
export { englishNumbers, farsiNumbers, translate, _detectOutputSeparator, _parseDatetimeInput } from './persian_datepicker_text';
export { TextController } from './text_controller';
export type { GregorianDaysLocation, PersianDatePickerArgs, PickerTextStyle } from './options';

export const SEPARATOR_CLASH = 'جداکننده های محدوده و خروجی مشابه هستند';

/**
 * Styles that take over the general font family when they name none; `gregorianDaysTextStyle` is
 * left out.
 */
const FONT_STYLES = [
  'yearSelectionTextStyle',
  'yearSelectionHighlightTextStyle',
  'monthSelectionTextStyle',
  'monthSelectionHighlightTextStyle',
  'weekCaptionsTextStyle',
  'daysTextStyle',
  'currentDayTextStyle',
  'selectedDayTextStyle',
  'disabledDayTextStyle',
  'headerTodayTextStyle',
  'headerTextStyle',
] as const satisfies readonly (keyof PersianDatePickerOptions)[];

/** A Jalali calendar that writes the chosen date, or range, into a text field. */
export class PersianDatePicker {
  readonly options: PersianDatePickerOptions;

  constructor(args: PersianDatePickerArgs) {
    this.options = withDefaults(args);
  }

  /** Checks the options, pre-fills the field and gives the view; nothing when the separators clash. */
  init(): ReactNode {
    const o = this.options;
    const datetime = englishNumbers(o.datetime);
    const separator = _detectOutputSeparator(o.outputFormat);
    // With equal separators a written range couldn't be split into its two dates again.
    if (separator === o.rangeSeparator) {
      o.controller.text = SEPARATOR_CLASH;
      return null;
    }
    // Without a `datetime` the field keeps its text; an unreadable one gives today.
    if (datetime) {
      // The field always starts in Persian digits, whatever `farsiDigits` says.
      o.controller.text = translate(o.outputFormat, _parseDatetimeInput(datetime, 'YYYY/MM/DD', '/'), true);
    }
    // Copies, here and per style, keep `this.options` and the caller's style objects unchanged.
    const styled = { ...o };
    for (const key of FONT_STYLES) {
      const style: PickerTextStyle = o[key];
      if (!style.fontFamily) styled[key] = { ...style, fontFamily: o.fontFamily };
    }
    const { datetime: _d, fontFamily: _f, ...rest } = styled;
    const record: PickerViewOptions = { ...rest, defaultInputFormat: 'YYYY/MM/DD', separator };
    return <PersianDatePickerWidget options={record} />;
  }
}
