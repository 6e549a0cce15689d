/*
 * Checks the time model and the language table without rendering anything. The model tests start
 * from a fixed time, set wheel indices as the view would, and compare the texts and the resulting
 * date. The table tests compare hand-written labels and the shape of each entry, and confirm that
 * the table is built once and shared.
 */
import { describe, expect, it } from 'vitest';
import { digits, TimePickerModel } from './date_model';
import { _i18nModel, i18nObjInLocale, LocaleType } from './i18n_model';

describe('TimePickerModel', () => {
  const at = new Date(2024, 7, 2, 9, 5, 42, 317);

  it('starts at the start value and gives it back, without milliseconds', () => {
    const m = new TimePickerModel({ currentTime: at, locale: LocaleType.fa });
    // The locale does not affect the wheel texts: Persian still gets Latin digits.
    expect([m.leftStringAtIndex(m.currentLeftIndex()), m.middleStringAtIndex(m.currentMiddleIndex())]).toEqual(['09', '05']);
    expect(m.finalTime()).toEqual(new Date(2024, 7, 2, 9, 5, 42, 0));
  });

  it('the result follows the wheels and keeps the start value’s day and seconds', () => {
    const m = new TimePickerModel({ currentTime: at });
    m.setLeftIndex(14);
    m.setMiddleIndex(30);
    // Seconds were never set here; 42 comes from the index the constructor took from the start
    // value.
    expect(m.finalTime()).toEqual(new Date(2024, 7, 2, 14, 30, 42, 0));
  });

  it('a UTC start value gives a UTC result', () => {
    const utc = new Date(Date.UTC(2024, 11, 31, 23, 59, 7, 5));
    // A `Date` does not know whether it was meant as UTC, so the flag decides which getters and
    // which constructor the model uses.
    const m = new TimePickerModel({ currentTime: utc, isUtc: true });
    expect(m.currentLeftIndex()).toBe(23);
    m.setLeftIndex(0);
    // Going from 23 to 0 does not roll into the next day: the date stays 31 December and only the
    // hour and the milliseconds change.
    expect(m.finalTime().toISOString()).toBe('2024-12-31T00:59:07.000Z');
  });

  it.each([
    ['left', 0, '00'],
    ['left', 23, '23'],
    ['left', 24, null],
    ['left', -1, null],
    ['middle', 59, '59'],
    ['middle', 60, null],
    ['middle', -3, null],
    ['right', 7, '07'],
    ['right', 60, null],
  ] as const)('%s text at %i is %s', (wheel, i, text) => {
    const m = new TimePickerModel({ currentTime: at });
    // Picking a method off the object loses its `this`, so it is bound to the model again.
    const get = { left: m.leftStringAtIndex, middle: m.middleStringAtIndex, right: m.rightStringAtIndex }[wheel].bind(m);
    // `null` just past the last item matters most: the drum adds items from index 0 until it meets
    // the first `null`.
    expect(get(i)).toBe(text);
  });

  it('hours and minutes share the width; the seconds wheel and its divider are absent', () => {
    const m = new TimePickerModel({ currentTime: at });
    // A share below 1 makes the view leave that wheel out.
    expect([m.layoutProportions(), m.leftDivider(), m.rightDivider()]).toEqual([[1, 1, 0], ':', '']);
    expect([digits(7, 2), digits(23, 2)]).toEqual(['07', '23']);
  });
});

describe('language table', () => {
  it.each([
    [LocaleType.en, 'Cancel', 'Done'],
    [LocaleType.fa, 'لغو', 'تایید'],
    [LocaleType.jp, 'キャンセル', '完了'],
    [LocaleType.cat, 'Cancel·la', 'Confirmar'],
    [LocaleType.hy, 'Չեղարկել', 'հաստատել'],
    [undefined, 'Cancel', 'Done'],
  ])('%s: %s / %s', (locale, cancel, done) => {
    expect(i18nObjInLocale(locale)).toMatchObject({ cancel, done });
  });

  it('holds 27 languages in order, each with the eight keys', () => {
    const table = _i18nModel();
    // The order is that of the `LocaleType` members, because the table is filled by walking the
    // enum.
    expect([...table.keys()]).toEqual(['en', 'mn', 'fa', 'zh', 'nl', 'ru', 'it', 'fr', 'es', 'pl', 'pt', 'ko', 'kk', 'ar', 'tr', 'az', 'jp', 'de', 'da', 'bn', 'vi', 'hy', 'id', 'bg', 'eu', 'cat', 'th']);
    for (const entry of table.values()) {
      expect(Object.keys(entry).sort()).toEqual(['am', 'cancel', 'day', 'done', 'monthLong', 'monthShort', 'pm', 'today']);
      expect([entry.monthShort.length, entry.monthLong.length, entry.day.length]).toEqual([12, 12, 7]);
    }
    expect(table.get('en')).toMatchObject({ today: 'Today', day: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'], am: 'AM', pm: 'PM' });
    expect(table.get('fa')).toMatchObject({ today: 'امروز', day: ['د', 'س', 'چ', 'پ', 'ج', 'ش', 'ی'], am: 'صبح', pm: 'عصر' });
    expect(table.get('de')?.monthLong[2]).toBe('März');
    // `toBe` compares identity, so a table rebuilt with equal content would fail.
    expect(_i18nModel()).toBe(table);
  });
});
