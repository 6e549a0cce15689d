/*
 * Defines the settings of the date picker and fills in what the caller leaves out. A caller passes
 * partial arguments with a controller, `withDefaults` lays them over the defaults, and the result
 * is a complete options record. The view gets a variant of that record, without the starting date
 * and the font family but with the separator found in the output format. `elasticOut` supplies the
 * default easing of the year and month selection.
 */
import type { Argb } from '../../kit/theme/colors';
import type { TextController } from './text_controller';

export interface PickerTextStyle {
  color?: Argb;
  fontSize?: number;
  fontFamily?: string;
}

export type GregorianDaysLocation = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export type EasingCurve = (t: number) => number;

/** Elastic out with the given period: overshoots and settles at 1. */
export function elasticOut(period = 0.4): EasingCurve {
  // With period 0.4 this is 0.1, so the sine is -1 at t = 0 and the curve starts at 0.
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // For period 0.4, t = 0.2 gives 0.25 * sin(π/2) + 1 = 1.25, the overshoot. At t = 1 the
    // formula would still be about 0.001 off, hence the exact end value above.
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export interface PersianDatePickerOptions {
  controller: TextController;
  /**
   * For a range it runs once, when the second tap completes it, and `oldText` is the text from
   * before the first tap.
   */
  onChange?: (oldText: string, newText: string) => void;
  /**
   * Starting value of the field: a Jalali `YYYY/MM/DD` text or a full Gregorian date-time, in
   * ASCII or Persian digits.
   */
  datetime?: string;
  headerTodayCaption?: string;
  fontFamily: string;
  outputFormat: string;
  /**
   * Must differ from the separator inside `outputFormat`, or `init` gives no view.
   */
  rangeSeparator: string;
  rangeDatePicker: boolean;
  farsiDigits: boolean;
  showGregorianDays: boolean;
  minDatetime?: string;
  maxDatetime?: string;
  /** Bounds of a range's length, in milliseconds (whole days count). */
  minSpan?: number;
  /**
   * With seven days, a range begun on the 10th may end on the 17th but not on the 18th.
   */
  maxSpan?: number;
  datePickerHeight: number;
  /**
   * Absent means square cells; any number, 0 included, switches to the rounded drawing.
   */
  dayBlockRadius?: number;
  daysBorderWidth: number;
  changePageDuration: number;
  yearSelectionAnimationDuration: number;
  monthSelectionAnimationDuration: number;
  yearSelectionAnimationCurve: EasingCurve;
  monthSelectionAnimationCurve: EasingCurve;
  weekCaptions: readonly string[];
  gregorianDaysLocation: GregorianDaysLocation;
  /** Icon of the today button; absent draws the calendar-range icon. */
  headerTodayIcon?: React.ReactNode;
  headerTextStyle: PickerTextStyle;
  headerTodayTextStyle: PickerTextStyle;
  weekCaptionsTextStyle: PickerTextStyle;
  daysTextStyle: PickerTextStyle;
  currentDayTextStyle: PickerTextStyle;
  selectedDayTextStyle: PickerTextStyle;
  disabledDayTextStyle: PickerTextStyle;
  gregorianDaysTextStyle: PickerTextStyle;
  yearSelectionTextStyle: PickerTextStyle;
  monthSelectionTextStyle: PickerTextStyle;
  yearSelectionHighlightTextStyle: PickerTextStyle;
  monthSelectionHighlightTextStyle: PickerTextStyle;
  headerBackgroundColor: Argb;
  headerTodayBackgroundColor: Argb;
  weekCaptionsBackgroundColor: Argb;
  daysBackgroundColor: Argb;
  currentDayBackgroundColor: Argb;
  selectedDayBackgroundColor: Argb;
  disabledDayBackgroundColor: Argb;
  rangeFirstDaySelectedBackgroundColor: Argb;
  rangeLastDaySelectedBackgroundColor: Argb;
  daysBorderColor: Argb;
  currentDayBorderColor: Argb;
  selectedDayBorderColor: Argb;
  selectedDaysInnerBorderColor: Argb;
  yearSelectionBackgroundColor: Argb;
  monthSelectionBackgroundColor: Argb;
  yearSelectionHighlightBackgroundColor: Argb;
  monthSelectionHighlightBackgroundColor: Argb;
  selectionGradientColor: Argb;
}

export type PersianDatePickerArgs = Partial<PersianDatePickerOptions> & { controller: TextController };

/**
 * Saturday first, the same order in which a page's `FDIW` counts week days.
 */
export const DEFAULT_WEEK_CAPTIONS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

export function withDefaults(args: PersianDatePickerArgs): PersianDatePickerOptions {
  // An explicit `undefined` would overwrite its default in the spread below, so such entries are
  // dropped first; `null` is kept.
  const defined = Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined)) as PersianDatePickerArgs;
  // The caller's values are spread last and replace whole entries. A `daysTextStyle` of `{
  // fontSize: 12 }` therefore loses the default colour instead of being merged with it.
  return {
    fontFamily: 'IranSans',
    outputFormat: 'YYYY/MM/DD',
    rangeSeparator: ' # ',
    rangeDatePicker: false,
    farsiDigits: false,
    showGregorianDays: true,
    datePickerHeight: 320,
    daysBorderWidth: 0.5,
    changePageDuration: 500,
    yearSelectionAnimationDuration: 700,
    monthSelectionAnimationDuration: 700,
    yearSelectionAnimationCurve: elasticOut(0.4),
    monthSelectionAnimationCurve: elasticOut(0.4),
    weekCaptions: DEFAULT_WEEK_CAPTIONS,
    gregorianDaysLocation: 'bottomLeft',
    headerTextStyle: { color: 0xff000000, fontSize: 18 },
    headerTodayTextStyle: { fontSize: 19 },
    weekCaptionsTextStyle: { color: 0xffffffff, fontSize: 16 },
    daysTextStyle: { color: 0xdd000000, fontSize: 16 },
    currentDayTextStyle: { color: 0xff000000, fontSize: 16 },
    selectedDayTextStyle: { color: 0xdd000000, fontSize: 16 },
    disabledDayTextStyle: { color: 0xffa0a0a0, fontSize: 16 },
    gregorianDaysTextStyle: { color: 0xffc5c5c5, fontSize: 11 },
    yearSelectionTextStyle: { color: 0xff000000, fontSize: 16 },
    monthSelectionTextStyle: { color: 0xff000000, fontSize: 16 },
    yearSelectionHighlightTextStyle: { color: 0xff734505, fontSize: 16 },
    monthSelectionHighlightTextStyle: { color: 0xff734505, fontSize: 16 },
    headerBackgroundColor: 0xffffffff,
    headerTodayBackgroundColor: 0xffe0e8d3,
    weekCaptionsBackgroundColor: 0xff2196f3,
    daysBackgroundColor: 0x00000000,
    currentDayBackgroundColor: 0xffdde8ca,
    selectedDayBackgroundColor: 0xffe9ecf5,
    disabledDayBackgroundColor: 0xffeeeeee,
    rangeFirstDaySelectedBackgroundColor: 0xffc9ecf5,
    rangeLastDaySelectedBackgroundColor: 0xffc9ecf5,
    daysBorderColor: 0xffededed,
    currentDayBorderColor: 0xff4caf50,
    selectedDayBorderColor: 0xff9ea8f0,
    selectedDaysInnerBorderColor: 0xffe8d5f5,
    yearSelectionBackgroundColor: 0xffffffff,
    monthSelectionBackgroundColor: 0xffffffff,
    yearSelectionHighlightBackgroundColor: 0xfffaf4e1,
    monthSelectionHighlightBackgroundColor: 0xfffaf4e1,
    selectionGradientColor: 0x44333333,
    ...defined,
  };
}

/** What the view reads: every option but `datetime` and `fontFamily`, plus the input format and output separator. */
export type PickerViewOptions = Omit<PersianDatePickerOptions, 'datetime' | 'fontFamily'> & {
  defaultInputFormat: 'YYYY/MM/DD';
  /**
   * Derived from `outputFormat`: '-' for `YYYY-MM-DD`, and '/' for `YYYYMMDD`, which has none.
   */
  separator: string;
};
