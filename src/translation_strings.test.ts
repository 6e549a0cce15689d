/*
 * Checks the app's texts in Persian and English, the defaults used when no catalogue applies, and
 * the catalogues' own keys. Each test loads its own copy of the modules through fresh(), since the
 * loaded language is state shared within a module and would otherwise pass from test to test. A
 * test then loads a locale and reads texts through the getters, through message() with a fallback,
 * or straight from a catalogue's lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each test starts from a fresh process state: no load done, no catalogue registered.
async function fresh() {
  // The reset has to come before the imports: they then give new module instances, and these
  // belong together because no reset falls between them.
  vi.resetModules();
  const { Translations } = await import('./translation_strings');
  const { Locale } = await import('./i10n/locale');
  const fa = (await import('./i10n/bexo_messages_fa')).messages;
  const en = (await import('./i10n/bexo_messages_en')).messages;
  return { Translations, Locale, fa, en };
}

/**
 * The class is reached through a dynamic import alone, so its instance type is derived from what
 * fresh() returns.
 */
type Table = InstanceType<Awaited<ReturnType<typeof fresh>>['Translations']>;

function getterNames(table: Table): string[] {
  // Getters sit on the prototype, not on the instance. Methods such as message() and the
  // constructor have a value in place of a get function, so the filter drops them.
  const descriptors = Object.getOwnPropertyDescriptors(Object.getPrototypeOf(table));
  return Object.entries(descriptors)
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name);
}

function read(table: Table, key: string): string {
  // The cast allows any string as a key; a name without a getter reads as undefined, which fails
  // the comparison with a text.
  return (table as unknown as Record<string, string>)[key];
}

afterEach(() => {
  vi.resetModules();
});

describe('texts before any load', () => {
  // These are the defaults in the code, which can differ from the English catalogue: carInfo is
  // "device information" here and "car information" once English is loaded. The space after "Hour"
  // is part of the text.
  it.each([
    ['close', 'Close'],
    ['language', 'English'],
    ['title', 'Velmora'],
    ['carInfo', 'device information'],
    ['hour', 'Hour '],
  ])('%s gives its English default %j', async (key, expected) => {
    const { Translations } = await fresh();
    expect(read(Translations.current, key)).toBe(expected);
  });
});

// A sample of texts from every area of the app, in both languages, exactly as the catalogues hold them.
describe.each([
  // key, Persian, English
  ['close', 'بستن', 'Close'],
  ['language', 'فارسی', 'English'],
  ['carInfo', 'مشخصات خودرو', 'car information'],
  ['hour', 'ساعت ', 'Time '],
  ['confirm', 'تایید', 'Confirm'],
  ['annually', 'سالیانه', 'Annually'],
  ['month', 'ماهه', 'Month'],
  ['durational', 'دوره ای', 'Periodic'],
  ['downloadNewVersionApp', 'دانلود فایل جدید برنامه', 'Download the new version of app'],
  ['messages', 'پیام ها', 'Messages'],
  ['title', 'Velmora', 'Velmora'],
  ['titleNuvex', 'Nuvex', 'Nuvex'],
  ['lockOut', 'lockOut', 'lockout'],
  ['errorFetchData', 'خطا در دریافت اطلاعات', 'Error while fetching data'],
  ['fingerPrintHint', 'اثرانگشت', 'fingerPrintHint'],
  // remote panel, home and sign-in
  ['secondsLeftToRun', 'زمان باقی مانده تا اجرا 3 ثانیه', '3 seconds left to run'],
  ['reservationIsDisabled', 'زمانی که رزرویشن فعال نیست امکان  روشن کردن خودرو وجود ندارد', 'reservation is disabled'],
  ['lastCarStatusUpdate', 'آخرین بروزرسانی وضعیت خودرو', 'Last car status update'],
  ['forgotPassword', 'رمز را فراموش کرده ام', 'Forgot password'],
  ['newPassword', 'رمز عبور جدید', 'new password'],
  ['passwordValidation', 'حداقل شش کاراکتر وارد کنید', 'enter 6 character at least'],
  // cars, users and map
  ['CableWarning', 'وارد کردن شماره سریال کابل برای ارتباط ردیاب W2 با دزدگیر الزامی می باشد.', 'It is necessary to enter the serial number of the cable to connect the W2 tracker to the burglar alarm.'],
  ['EncoderSerialNumber', 'شماره سریال کابل', 'Cable Serial Number'],
  ['NoSuggestions', 'همیابی یافت نشد!', 'No Suggestions!'],
  ['userInfo', 'اطلاعات کاربری', 'user information'],
  ['date', 'تاریخ ', 'Date '],
  ['speed', 'سرعت ', 'Speed '],
  ['myNearPeople', 'اطراف من', 'NearBy'],
  // settings, plans, messages and history
  ['advancedSettings', 'پیشرفته \u200D', 'Advanced'],
  ['resetsSettings', 'تنظیماتی که با دستگاه یا از طریق sms اعمال شده\u200Cاند را به حالت پیش فرض کارخانه برمی\u200Cگرداند', 'Resets settings made by device or via SMS to factory defaults'],
  ['unsuccessful', 'عملیات با مشکل مواجه شد', 'Unsuccessful '],
  ['History', 'تاریخچه', 'History'],
  ['requestEdgeSpeed', 'خواندن سرعت غیر مجاز', 'Request edges peed'],
  ['plansHistory', 'طرح ها', 'plans'],
  // shared kit
  ['camera', 'دوربین', 'Camera'],
  ['noDatatoShow', 'داده ای برای نمایش وجود ندارد', 'No data to show'],
])('%s', (key, persian, english) => {
  // The English row has no country, so the catalogue must be found by language alone.
  it.each([
    ['fa', 'IR', persian],
    ['en', undefined, english],
  ])('under %s_%s', async (language, country, expected) => {
    // Called for each row, so a Persian text can't remain from the row before.
    const { Translations, Locale } = await fresh();
    await Translations.load(new Locale(language, country));
    expect(read(Translations.current, key)).toBe(expected);
  });
});

describe('every getter', () => {
  it.each(['fa', 'en'])('has a non-empty text of its own in the %s catalogue', async (language) => {
    const { Translations, Locale, fa, en } = await fresh();
    const catalogue = language === 'fa' ? fa : en;
    await Translations.load(new Locale(language));
    const names = getterNames(Translations.current);
    // Pins the number of getters: adding or removing one means changing this figure. It also keeps
    // the checks below from passing on an empty list.
    expect(names).toHaveLength(302);
    // Gathers the names that have no entry, so that a failure lists them together. Such a getter
    // would show its default without any sign that the translation is absent.
    const missing = names.filter((name) => catalogue.lookup(name) === undefined);
    expect(missing).toEqual([]);
    for (const name of names) {
      // The name is given as the message of expect, because a failure inside the loop wouldn't
      // otherwise say which getter it was.
      expect(read(Translations.current, name), name).toBe(catalogue.lookup(name));
      expect(read(Translations.current, name).trim(), name).not.toBe('');
    }
  });

  it('reads the language of the latest load through an instance kept from before', async () => {
    const { Translations, Locale } = await fresh();
    // Taken before any load and never fetched again, so the changing text shows that a getter
    // looks up the language when it is read.
    const kept = Translations.current;
    await Translations.load(new Locale('fa', 'IR'));
    expect(kept.close).toBe('بستن');
    await Translations.load(new Locale('en', 'US'));
    expect(kept.close).toBe('Close');
  });

  it('falls back to the English defaults under a language without a catalogue', async () => {
    const { Translations, Locale } = await fresh();
    // Persian is loaded first so that a text left over from it would be noticed.
    await Translations.load(new Locale('fa', 'IR'));
    await Translations.load(new Locale('de', 'DE'));
    expect(Translations.current.close).toBe('Close');
    // "Close" is the same in the defaults and in the English catalogue, so it can't tell them
    // apart. This text and the lower-case "confirm" can: the catalogue has "car information" and
    // "Confirm".
    expect(Translations.current.carInfo).toBe('device information');
    expect(Translations.current.confirm).toBe('confirm');
    expect(Translations.localeName).toBe('de_DE');
  });
});

describe('messages read by key', () => {
  // A key found in no catalogue gives the fallback in each language. "Close" with a capital is
  // such a key, although "close" exists.
  it.each([
    // key, default, Persian, English
    ['deviceType', 'deviceType', 'نوع دستگاه', 'Device Type'],
    ['simCardNum', 'Sim card no', 'شماره سیم کارت داخل دستگاه', 'SimCard Number'],
    ['carModelDetailTitle', 'Tip', 'تیپ خودرو', 'Car Tip'],
    ['denyRequest', 'denyRequest', 'رد درخواست', 'denyRequest'],
    ['changeUserRole', 'Change User Role', 'تغییر نقش کاربر', 'Change User Role'],
    ['confirm', 'confirm', 'تایید', 'Confirm'],
    ['noSuchKey', 'shown as is', 'shown as is', 'shown as is'],
    ['Close', 'as typed', 'as typed', 'as typed'],
  ])('%s', async (key, fallback, persian, english) => {
    const { Translations, Locale } = await fresh();
    // One process goes through three states here: nothing loaded, Persian, then English. The
    // fallback must not be remembered from this first read.
    expect(Translations.current.message(key, fallback)).toBe(fallback);
    await Translations.load(new Locale('fa', 'IR'));
    expect(Translations.current.message(key, fallback)).toBe(persian);
    await Translations.load(new Locale('en', 'US'));
    expect(Translations.current.message(key, fallback)).toBe(english);
  });
});

describe('catalogues', () => {
  it('hold the same keys except the speed-at-point label', async () => {
    const { fa, en } = await fresh();
    const faKeys = new Set(fa.messages.keys());
    const enKeys = new Set(en.messages.keys());
    // Compared in both directions, because each catalogue has one key the other lacks, and equal
    // sizes would hide that.
    expect([...faKeys].filter((key) => !enKeys.has(key))).toEqual(['vehicleSpeedAtPoint']);
    expect([...enKeys].filter((key) => !faKeys.has(key))).toEqual(['vehicleSpeedAtPoint:']);
    expect(fa.lookup('vehicleSpeedAtPoint')).toBe('سرعت خودرو در این نقطه:');
    expect(en.lookup('vehicleSpeedAtPoint:')).toBe('speed at this point:');
  });

  // "constructor" and "__proto__" can be found on an ordinary object without being set, so a
  // lookup through plain properties would return something for them; undefined shows that just the
  // catalogue's own keys count.
  it.each([
    ['close', 'بستن', 'Close'],
    ['Close', undefined, undefined],
    ['CLOSE', undefined, undefined],
    ['constructor', undefined, undefined],
    ['__proto__', undefined, undefined],
  ])('compare key %j exactly', async (key, persian, english) => {
    const { fa, en } = await fresh();
    expect(fa.lookup(key)).toBe(persian);
    expect(en.lookup(key)).toBe(english);
  });
});
