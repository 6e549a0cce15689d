/*
 * Pins down the pure rules behind the settings screen with tables of inputs and expected results.
 * The groups follow a command's way through the screen: which sections and rows are offered, what
 * text and action number each command carries, and which field entries are accepted. The last
 * group covers the information period, both as typed and as stored. Apart from the action map and
 * the string table, the cases depend only on their arguments.
 */
import { describe, expect, it } from 'vitest';
import { ActionsCommand } from '../../../common/actions_constants';
import {
  centreNumbersText,
  centreSlotText,
  checks,
  commandSheetRows,
  CONFIRM_DIALOGS,
  CREDIT_INQUIRIES,
  parsePeriod,
  periodOrDefault,
  requestInformationText,
  settingsSections,
  topUpText,
} from './settings_rules';

/**
 * Labels are dropped, so the row tables do not depend on the interface language.
 */
const keys = (nuvex: boolean, type: number, voice: boolean) => commandSheetRows(nuvex, type, voice).map((r) => r.key);

describe('settings page sections', () => {
  // The boolean is the edition flag, true for the second edition. Advanced needs both that flag
  // and type 162433, so changing either one turns it off; commands depend on the device type
  // alone.
  it.each([
    ['main edition, 162433', false, 162433, { commands: true, advanced: false }],
    ['second edition, 162433', true, 162433, { commands: true, advanced: true }],
    ['second edition, 162434', true, 162434, { commands: true, advanced: false }],
    ['162435 has no commands', true, 162435, { commands: false, advanced: false }],
    ['162481 has no commands', false, 162481, { commands: false, advanced: false }],
  ])('%s', (_name, nuvex, type, expected) => {
    expect(settingsSections(nuvex, type)).toEqual(expected);
  });
});

describe('command sheet rows', () => {
  // Type 1 stands for a device that is neither 162433 nor 162434, which is why it gets the rows
  // those two exclude. The voice row needs type 162434 as well as the voice flag: the type 1 cases
  // pass true and still do not list it.
  it.each([
    ['main edition, 162433', false, 162433, false, ['CHARGE_AMUONT', 'GET_HARDWARE_VERSION']],
    ['main edition, another type', false, 1, true, ['CHARGE_AMUONT', 'SET_CHARGE', 'GET_HARDWARE_VERSION', 'GETSEND_INFO_ACCURACY']],
    ['main edition, 162434 with voice', false, 162434, true, ['GET_HARDWARE_VERSION', 'PLAY_CAR_DEVICE_VOICE']],
    [
      'second edition, 162434, voice off',
      true,
      162434,
      false,
      ['GET_HARDWARE_VERSION', 'CENTER_NUMBERS_CONFIGURATION', 'CENTER_NUMBERS_READ', 'ENABLE_AUTO_ANSWER', 'DISABLE_AUTO_ANSWER', 'RESET_FACTORY', 'RESET', 'SMS_STATUS', 'SET_EDGE_SPEED', 'REQUEST_EDGE_SPEED'],
    ],
    [
      'second edition, 162434, voice on',
      true,
      162434,
      true,
      ['GET_HARDWARE_VERSION', 'CENTER_NUMBERS_CONFIGURATION', 'CENTER_NUMBERS_READ', 'ENABLE_AUTO_ANSWER', 'DISABLE_AUTO_ANSWER', 'RESET_FACTORY', 'RESET', 'SMS_STATUS', 'SET_EDGE_SPEED', 'REQUEST_EDGE_SPEED', 'PLAY_CAR_DEVICE_VOICE'],
    ],
    [
      'second edition, another type',
      true,
      1,
      true,
      ['CHARGE_AMUONT', 'SET_CHARGE', 'GET_HARDWARE_VERSION', 'GETSEND_INFO_ACCURACY', 'REQUEST_INFORMATION', 'CENTER_NUMBERS_CONFIGURATION', 'CENTER_NUMBERS_READ', 'ENABLE_AUTO_ANSWER', 'DISABLE_AUTO_ANSWER', 'SMS_STATUS'],
    ],
    ['second edition, 162433', true, 162433, false, ['CHARGE_AMUONT', 'GET_HARDWARE_VERSION', 'CENTER_NUMBERS_CONFIGURATION', 'CENTER_NUMBERS_READ', 'ENABLE_AUTO_ANSWER', 'DISABLE_AUTO_ANSWER', 'SMS_STATUS']],
  ])('%s', (_name, nuvex, type, voice, expected) => {
    // Array equality also checks the order, which is the order the sheet displays.
    expect(keys(nuvex, type, voice)).toEqual(expected);
  });
});

describe('what each command sends', () => {
  // Fills the map that `id` reads. It runs while the tests are being collected, before any test
  // body makes a lookup.
  ActionsCommand.createActionsMap();
  const id = (name: string) => ActionsCommand.actionCommandsMap.get(name);

  // Each row checks two separate things: the number found for the command name, and the text built
  // for it. With both top-up codes given, `topUpText` returns at the first, so the second is not
  // sent. A centre text has four positions, each ended by a comma: slot 2 gives an empty position,
  // "n", then two more empty ones, hence ",n,,,".
  it.each([
    ['SIM credit, MCI', 'ChargeSimCardCredit_Kelo', CREDIT_INQUIRIES[0].text, 51, '*140*11#'],
    ['SIM credit, Irancell', 'ChargeSimCardCredit_Kelo', CREDIT_INQUIRIES[1].text, 51, '*141*1#'],
    ['SIM credit, Rightel', 'ChargeSimCardCredit_Kelo', CREDIT_INQUIRIES[2].text, 51, '*200*2*2*1#'],
    ['top-up, both codes: Irancell first', 'SET_CHARGE', topUpText('123456789012', '210987654321'), 52, '*141*123456789012#'],
    ['top-up, MCI only', 'SET_CHARGE', topUpText('', '210987654321'), 52, '*140*#210987654321#'],
    ['top-up, no code', 'SET_CHARGE', topUpText('', ''), 52, ''],
    ['centre slot 1', 'SET_ALLOWED_PHONE_NUMBERS', centreSlotText(1, 'n'), 49, 'n,,,,'],
    ['centre slot 2', 'SET_ALLOWED_PHONE_NUMBERS', centreSlotText(2, 'n'), 49, ',n,,,'],
    ['centre slot 3', 'SET_ALLOWED_PHONE_NUMBERS', centreSlotText(3, 'n'), 49, ',,n,,'],
    ['centre numbers, first only', 'SET_ALLOWED_PHONE_NUMBERS', centreNumbersText(['09120000000', '', '', '']), 49, '09120000000,,,,'],
    ['information request', 'RequestInformation', requestInformationText(['1', '2', '3', '4']), 40, '1234'],
    ['test SMS', 'SMS_STATUS', '09120000000', 295, '09120000000'],
    ['over-speed', 'SET_EDGE_SPEED', '120', 293, '120'],
    ['disable alerts', 'RESET_EDGE_SPEED', '', 294, ''],
  ])('%s', (_name, name, text, actionId, expected) => {
    expect(id(name)).toBe(actionId);
    expect(text).toBe(expected);
  });

  // `as const` keeps the keys as literal types, so they can index `CONFIRM_DIALOGS`. The number is
  // looked up through the dialog's `command`, since the key may differ from it:
  // `GET_HARDWARE_VERSION` sends `HARDWARE_VERSION`.
  it.each([
    ['GET_HARDWARE_VERSION', 5, ''],
    ['CENTER_NUMBERS_READ', 48, ''],
    ['ENABLE_AUTO_ANSWER', 59, ''],
    ['DISABLE_AUTO_ANSWER', 58, ''],
    ['RESET_FACTORY', 285, ''],
    ['RESET', 286, ''],
    ['REQUEST_EDGE_SPEED', 298, ''],
    ['PLAY_CAR_DEVICE_VOICE', 300, '1'],
  ] as const)('confirmation %s', (key, actionId, text) => {
    // The table is partial, because some action keys have no plain confirmation; the keys listed
    // above all have one.
    const dialog = CONFIRM_DIALOGS[key]!;
    expect(id(dialog.command)).toBe(actionId);
    expect(dialog.text).toBe(text);
  });
});

describe('field checks', () => {
  // Empty input separates optional fields from required ones: charge code, centre number and
  // information pass, phone and speed fail. Persian digits fail because the patterns accept only 0
  // to 9. Speed is trimmed before its check, so " 120 " passes.
  it.each([
    ['charge code: empty passes', checks.chargeCode, '', true],
    ['charge code: 12 digits', checks.chargeCode, '123456789012', true],
    ['charge code: 11 digits', checks.chargeCode, '12345678901', false],
    ['charge code: a "#" inside', checks.chargeCode, '12345678901#', false],
    ['charge code: a "*" inside', checks.chargeCode, '1234*6789012', false],
    ['centre number: empty passes', checks.centreNumber, '', true],
    ['centre number: 11 digits', checks.centreNumber, '09120000000', true],
    ['centre number: a comma', checks.centreNumber, '0912000000,', false],
    ['phone: empty fails', checks.phone, '', false],
    ['phone: 10 digits', checks.phone, '0912000000', false],
    ['phone: 11 digits', checks.phone, '09120000000', true],
    ['phone: Persian digits', checks.phone, '۰۹۱۲۰۰۰۰۰۰۰', false],
    ['information: digits', checks.digitsOnly, '1403', true],
    ['information: empty', checks.digitsOnly, '', true],
    ['information: a "#"', checks.digitsOnly, '14#3', false],
    ['speed: 0', checks.speed, '0', true],
    ['speed: padded 120', checks.speed, ' 120 ', true],
    ['speed: -5', checks.speed, '-5', false],
    ['speed: abc', checks.speed, 'abc', false],
    ['speed: 12.5', checks.speed, '12.5', false],
    ['speed: empty', checks.speed, '', false],
  ])('%s', (_name, check, text, passes) => {
    // A check returns null for accepted input and a message otherwise, so comparing with null
    // keeps the wording out of the test.
    expect(check(text) === null).toBe(passes);
  });
});

describe('information period', () => {
  // "0" gets through the digit pattern and is then refused for being below 1, while "-3" and "2.5"
  // already fail the pattern. `%j` prints entries as JSON, so spaces and the empty string are
  // visible in the test names.
  it.each([
    ['20', 20],
    [' 7 ', 7],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['2.5', null],
  ])('the entry %j', (entry, seconds) => {
    expect(parsePeriod(entry)).toBe(seconds);
  });

  // A stored 0 is falsy and so gives the same default as a missing value; 20 is shown unchanged.
  it.each([
    [null, 5],
    [0, 5],
    [20, 20],
  ])('stored %j shows %j', (stored, shown) => {
    expect(periodOrDefault(stored)).toBe(shown);
  });
});
