/** The languages the wheel picker knows; the names are the keys of its language table. */
export enum LocaleType {
  /**
   * Member order is also the order of the language table, which is filled by walking these values.
   */
  en = 'en',
  mn = 'mn',
  fa = 'fa',
  zh = 'zh',
  nl = 'nl',
  ru = 'ru',
  it = 'it',
  fr = 'fr',
  es = 'es',
  pl = 'pl',
  pt = 'pt',
  ko = 'ko',
  kk = 'kk',
  ar = 'ar',
  tr = 'tr',
  az = 'az',
  /**
   * A table key, not a language tag; the locale data is asked for `ja`.
   */
  jp = 'jp',
  de = 'de',
  da = 'da',
  bn = 'bn',
  vi = 'vi',
  hy = 'hy',
  id = 'id',
  bg = 'bg',
  eu = 'eu',
  /**
   * Likewise a key only, with `ca` as its tag.
   */
  cat = 'cat',
  th = 'th',
}

export interface PickerLanguage {
  cancel: string;
  done: string;
  today: string;
  /**
   * Twelve names in calendar order, as in `monthLong`. Index 0 is January except in the Persian
   * entry, whose list follows the Persian calendar.
   */
  monthShort: readonly string[];
  monthLong: readonly string[];
  /** Short weekday names, Monday first. */
  day: readonly string[];
  am: string;
  pm: string;
}

/**
 * Serves as both the short and the long list. The first month begins in March, so an index here
 * does not match a Gregorian month number.
 */
const PERSIAN_MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

/**
 * Written out by hand because it is also the fallback: for `undefined` and for missing day-period
 * words.
 */
const EN: PickerLanguage = {
  cancel: 'Cancel',
  done: 'Done',
  today: 'Today',
  monthShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  monthLong: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  day: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
  am: 'AM',
  pm: 'PM',
};

const FA: PickerLanguage = {
  cancel: 'لغو',
  done: 'تایید',
  today: 'امروز',
  monthShort: PERSIAN_MONTHS,
  monthLong: PERSIAN_MONTHS,
  day: ['د', 'س', 'چ', 'پ', 'ج', 'ش', 'ی'],
  am: 'صبح',
  pm: 'عصر',
};

/** The button labels of the other languages; their calendar words come from the platform's locale data. */
const LABELS: Record<string, [cancel: string, done: string, bcp47: string]> = {
  mn: ['Гарах', 'Дуусгах', 'mn'],
  zh: ['取消', '确定', 'zh'],
  nl: ['Annuleer', 'Klaar', 'nl'],
  ru: ['Отмена', 'Готово', 'ru'],
  it: ['Annulla', 'Conferma', 'it'],
  fr: ['Annuler', 'Confirmer', 'fr'],
  es: ['Cancelar', 'Confirmar', 'es'],
  pl: ['Anuluj', 'Gotowe', 'pl'],
  pt: ['Cancelar', 'Confirmar', 'pt'],
  ko: ['취소', '완료', 'ko'],
  kk: ['Жою', 'Дайын', 'kk'],
  ar: ['إنهاء', 'تأكيد', 'ar'],
  tr: ['İptal', 'Tamam', 'tr'],
  az: ['Ləğv et', 'Bitdi', 'az'],
  jp: ['キャンセル', '完了', 'ja'],
  de: ['Abbrechen', 'OK', 'de'],
  da: ['Annullér', 'OK', 'da'],
  bn: ['বাতিল', 'সম্পন্ন', 'bn'],
  vi: ['Hủy bỏ', 'Xong', 'vi'],
  hy: ['Չեղարկել', 'հաստատել', 'hy'],
  id: ['Batal', 'Pilih', 'id'],
  bg: ['Отказ', 'Готово', 'bg'],
  eu: ['Ezeztau', 'Onartu', 'eu'],
  cat: ['Cancel·la', 'Confirmar', 'ca'],
  th: ['ยกเลิก', 'ตกลง', 'th'],
};

function fromLocaleData(cancel: string, done: string, tag: string): PickerLanguage {
  // The dates are made and formatted in UTC. In local time west of Greenwich, 1 January 00:00 UTC
  // is still 31 December, and every name would slip back by one month.
  const months = (month: 'short' | 'long') => Array.from({ length: 12 }, (_, m) => new Intl.DateTimeFormat(tag, { month, timeZone: 'UTC' }).format(Date.UTC(2021, m, 1)));
  // 4 January 2021 was a Monday.
  const day = Array.from({ length: 7 }, (_, d) => new Intl.DateTimeFormat(tag, { weekday: 'short', timeZone: 'UTC' }).format(Date.UTC(2021, 0, 4 + d)));
  // `hour12` asks for a day period even where the 24-hour clock is usual. Hour 9 gives the morning
  // word and 15 the afternoon one; if the format has no such part, the English AM or PM stands in.
  const period = (hour: number) => new Intl.DateTimeFormat(tag, { hour: 'numeric', hour12: true, timeZone: 'UTC' }).formatToParts(Date.UTC(2021, 0, 4, hour)).find((p) => p.type === 'dayPeriod')?.value ?? (hour < 12 ? EN.am : EN.pm);
  // With `numeric: 'auto'` an offset of 0 days becomes a word such as "today" instead of "in 0
  // days".
  const today = new Intl.RelativeTimeFormat(tag, { numeric: 'auto' }).format(0, 'day');
  return { cancel, done, today, monthShort: months('short'), monthLong: months('long'), day, am: period(9), pm: period(15) };
}

/**
 * Stays `null` until a lookup needs it, because filling it creates many `Intl` formatters for each
 * language.
 */
let table: Map<string, PickerLanguage> | null = null;

/** The language table, made in full on first use and kept. */
export function _i18nModel(): ReadonlyMap<string, PickerLanguage> {
  if (!table) {
    table = new Map<string, PickerLanguage>();
    for (const key of Object.values(LocaleType)) {
      if (key === LocaleType.en) table.set(key, EN);
      else if (key === LocaleType.fa) table.set(key, FA);
      else {
        // Every member other than `en` and `fa` needs a row in `LABELS`. The `Record<string, …>`
        // type does not enforce this, and a missing row makes the destructuring throw while the
        // table is being built.
        const [cancel, done, tag] = LABELS[key];
        table.set(key, fromLocaleData(cancel, done, tag));
      }
    }
  }
  return table;
}

/** The texts of a language; English for any language without an entry. */
export function i18nObjInLocale(locale: LocaleType | undefined): PickerLanguage {
  // With no locale the `&&` stops early, so English is returned without building the table.
  return (locale && _i18nModel().get(locale)) || EN;
}
