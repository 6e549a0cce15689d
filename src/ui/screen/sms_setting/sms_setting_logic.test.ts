/*
 * Checks the SMS warning logic from loading its rows to posting them back, with both server calls
 * replaced by canned replies. A save depends on an earlier successful load, so the tests load
 * first and then save. The later cases cover failed loads and saves, and the writing direction
 * each phone field takes as its text changes.
 */
import { describe, expect, it } from 'vitest';
import { ServiceResult } from '../../../model/apis/service_result';
import type { JsonObject } from '../../../model/json_read';
import { SmsSettingModel } from '../../../model/settings/sms_setting_model';
import { Translations } from '../../../translation_strings';
import { LOAD_ERROR, nextDirection, SmsSettingLogic } from './sms_setting_logic';

/**
 * `list` answers the load and `saveReply` the save: an Error is thrown, null stands for no reply.
 * A body is recorded before the save fails, so `posted` shows attempts, not successes.
 */
function setUp(list: SmsSettingModel[] | null | Error, saveReply: ServiceResult | null | Error = ServiceResult.fromJson({ IsSuccessful: true, Message: 'ذخیره شد' })) {
  const posted: JsonObject[] = [];
  const toasts: [string, boolean][] = [];
  const logic = new SmsSettingLogic({
    getSmsWarningSetting: async () => {
      if (list instanceof Error) throw list;
      return list;
    },
    setSmsWarningSetting: async (body) => {
      posted.push(body);
      if (saveReply instanceof Error) throw saveReply;
      return saveReply;
    },
    toast: (m, s) => void toasts.push([m, s]),
  });
  return { logic, posted, toasts };
}

const row = (level: number | null, phone: string, active: boolean) => new SmsSettingModel({ warningLevel: level, phoneNumber: phone, isActive: active });

describe('SMS warning settings', () => {
  // Levels go in as numbers and come out as strings, 1000 as '1000', and an empty phone number is
  // still posted.
  it('loads three rows and sends them back with levels as text', async () => {
    const { logic, posted, toasts } = setUp([row(1000, '09121111111', true), row(1001, '09351111111', false), row(1002, '', false)]);
    await logic.getSmsWarningSettingFunc();
    expect(logic.isLoading).toBe(false);
    await logic.setSmsWarningSettingFunc();
    expect(posted).toEqual([
      {
        SMSWarnings: [
          { PhoneNumber: '09121111111', WarningLevel: '1000', IsActive: true },
          { PhoneNumber: '09351111111', WarningLevel: '1001', IsActive: false },
          { PhoneNumber: '', WarningLevel: '1002', IsActive: false },
        ],
      },
    ]);
    expect(toasts).toEqual([['ذخیره شد', true]]);
  });

  // Loading does not apply the typing rule: a number in Persian digits would turn the field right
  // to left when typed, yet a loaded one starts left to right.
  it('starts every row left to right, whatever script its number is in', async () => {
    const { logic } = setUp([row(1000, '۰۹۱۲۱۱۱۱۱۱۱', true), row(1001, 'ب', false), row(1000, '0912', true)]);
    await logic.getSmsWarningSettingFunc();
    expect(logic.rows.map((r) => r.textDirection)).toEqual(['ltr', 'ltr', 'ltr']);
    expect(logic.rows[0]!.phone).toBe('۰۹۱۲۱۱۱۱۱۱۱');
  });

  // One row is loaded and three are posted. The spaces in ' 0912 ' are kept, the second row takes
  // the level set by its index, and the untouched third keeps a null level.
  it('fills rows the server did not send with empty ones, and leaves the spinner', async () => {
    const { logic, posted } = setUp([row(1000, ' 0912 ', true)]);
    await logic.getSmsWarningSettingFunc();
    expect(logic.isLoading).toBe(false);
    logic.setLevel(1, '1001');
    await logic.setSmsWarningSettingFunc();
    expect((posted[0].SMSWarnings as unknown[]).length).toBe(3);
    expect(posted[0].SMSWarnings).toEqual([
      { PhoneNumber: ' 0912 ', WarningLevel: '1000', IsActive: true },
      { PhoneNumber: '', WarningLevel: '1001', IsActive: false },
      { PhoneNumber: '', WarningLevel: null, IsActive: false },
    ]);
  });

  // After a failed load the save posts nothing, so placeholder rows cannot overwrite the settings
  // held by the server.
  it.each([
    ['no reply', null],
    ['an unreadable reply', new Error('unreadable')],
  ])('after %s: the red toast and no save', async (_name, list) => {
    const { logic, posted, toasts } = setUp(list);
    await logic.getSmsWarningSettingFunc();
    expect(toasts).toEqual([[LOAD_ERROR, false]]);
    expect(logic.loaded).toBe(false);
    await logic.setSmsWarningSettingFunc();
    expect(posted).toEqual([]);
  });

  it.each([
    ['no reply', null, [Translations.current.hasErrors, false]],
    ['a refusal', ServiceResult.fromJson({ IsSuccessful: false, Message: 'شماره نامعتبر است' }), ['شماره نامعتبر است', false]],
    ['a refusal without a message', ServiceResult.fromJson({ IsSuccessful: false }), [Translations.current.hasErrors, false]],
    ['a failed request', new TypeError('Failed to fetch'), [Translations.current.hasErrors, false]],
  ])('a save with %s gives a red toast', async (_name, reply, toast) => {
    // An empty list counts as a successful load, so the save goes ahead and the only toast is the
    // one from the save.
    const { logic, toasts } = setUp([], reply);
    await logic.getSmsWarningSettingFunc();
    await logic.setSmsWarningSettingFunc();
    expect(toasts).toEqual([toast]);
  });

  // The direction is settled by the first character typed and reset by clearing the field. Longer
  // text leaves it alone: '۰۹1' stays right to left although it ends in a Latin digit.
  it.each([
    ['a Persian digit first turns it right to left', '', 'ltr', '۰', 'rtl'],
    ['a Persian letter first', '', 'ltr', 'ب', 'rtl'],
    ['a Latin digit first keeps it left to right', '', 'ltr', '0', 'ltr'],
    ['clearing a right-to-left row', '۰', 'rtl', '', 'ltr'],
    ['a longer text keeps the direction', '۰۹', 'rtl', '۰۹1', 'rtl'],
  ] as const)('direction: %s', async (_name, _from, dir, typed, expected) => {
    expect(nextDirection(typed, dir)).toBe(expected);
    const { logic } = setUp([]);
    await logic.getSmsWarningSettingFunc();
    // Loaded rows start left to right, so the starting direction is put in by hand before typing.
    // `setPhone` must then agree with `nextDirection`.
    logic.rows[0] = { ...logic.rows[0], textDirection: dir };
    logic.setPhone(0, typed);
    expect(logic.rows[0]).toMatchObject({ phone: typed, textDirection: expected });
  });
});
