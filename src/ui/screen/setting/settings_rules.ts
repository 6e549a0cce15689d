import { slot } from '../../../platform/slot';
import { Translations } from '../../../translation_strings';

/** Device types the settings screen tells apart. */
export const DEVICE_162433 = 162433;
export const DEVICE_162434 = 162434;
export const DEVICE_162435 = 162435;
export const DEVICE_162481 = 162481;

/** Preference keys of the settings screen, spelled as stored. */
export const PERIODIC_UPDTAE_TIME_TAG = 'PERIODIC_UPDTAE_TIME';
export const PERIODIC_TIME_TAG = 'PERIODIC_TIME';
export const MIN_SPEED_TAG = 'MIN_SPEED';
export const MAX_SPEED_TAG = 'MAX_SPEED';
export const MINMAX_SPEED_TAG = 'MINMAX_SPEED';

/** Action keys of the command sheet: they pick a dialog and never reach the server. */
export const ActionKey = {
  CHARGE_AMUONT: 'CHARGE_AMUONT',
  SET_CHARGE: 'SET_CHARGE',
  GET_HARDWARE_VERSION: 'GET_HARDWARE_VERSION',
  GETSEND_INFO_ACCURACY: 'GETSEND_INFO_ACCURACY',
  REQUEST_INFORMATION: 'REQUEST_INFORMATION',
  CENTER_NUMBERS_CONFIGURATION: 'CENTER_NUMBERS_CONFIGURATION',
  CENTER_NUMBERS_READ: 'CENTER_NUMBERS_READ',
  ENABLE_AUTO_ANSWER: 'ENABLE_AUTO_ANSWER',
  DISABLE_AUTO_ANSWER: 'DISABLE_AUTO_ANSWER',
  RESET_FACTORY: 'RESET_FACTORY',
  RESET: 'RESET',
  SMS_STATUS: 'SMS_STATUS',
  SET_EDGE_SPEED: 'SET_EDGE_SPEED',
  REQUEST_EDGE_SPEED: 'REQUEST_EDGE_SPEED',
  PLAY_CAR_DEVICE_VOICE: 'PLAY_CAR_DEVICE_VOICE',
} as const;
export type ActionKey = (typeof ActionKey)[keyof typeof ActionKey];

/** The sections of the settings page for an edition and the selected car's device type. */
export function settingsSections(nuvex: boolean, deviceType: number): { commands: boolean; advanced: boolean } {
  return {
    commands: deviceType !== DEVICE_162435 && deviceType !== DEVICE_162481,
    advanced: nuvex && deviceType === DEVICE_162433,
  };
}

type Label = (t: Translations) => string;

/** Every row the command sheet can list, in order, with the condition that keeps it. */
const SHEET_ROWS: readonly { key: ActionKey; label: Label; shown: (nuvex: boolean, t162434: boolean, t162433: boolean, voice: boolean) => boolean }[] = [
  { key: ActionKey.CHARGE_AMUONT, label: (t) => t.chargeAmount, shown: (_n, a) => !a },
  { key: ActionKey.SET_CHARGE, label: (t) => t.chargeSimCard, shown: (_n, a, b) => !a && !b },
  { key: ActionKey.GET_HARDWARE_VERSION, label: (t) => t.getHardwareVersion, shown: () => true },
  { key: ActionKey.GETSEND_INFO_ACCURACY, label: (t) => t.sendInfoAccuracy, shown: (_n, a, b) => !a && !b },
  { key: ActionKey.REQUEST_INFORMATION, label: (t) => t.requestInformation, shown: (n, a, b) => n && !a && !b },
  { key: ActionKey.CENTER_NUMBERS_CONFIGURATION, label: (t) => t.centerNumbersConfiguration, shown: (n) => n },
  { key: ActionKey.CENTER_NUMBERS_READ, label: (t) => t.centerNumbersRead, shown: (n) => n },
  { key: ActionKey.ENABLE_AUTO_ANSWER, label: (t) => t.enableAutoAnswer, shown: (n) => n },
  { key: ActionKey.DISABLE_AUTO_ANSWER, label: (t) => t.disableAutoAnswer, shown: (n) => n },
  { key: ActionKey.RESET_FACTORY, label: (t) => t.resetFactory, shown: (n, a) => n && a },
  { key: ActionKey.RESET, label: (t) => t.reset, shown: (n, a) => n && a },
  { key: ActionKey.SMS_STATUS, label: (t) => t.smsStatus, shown: (n) => n },
  { key: ActionKey.SET_EDGE_SPEED, label: (t) => t.setEdgeSpeed, shown: (n, a) => n && a },
  { key: ActionKey.REQUEST_EDGE_SPEED, label: (t) => t.requestEdgeSpeed, shown: (n, a) => n && a },
  { key: ActionKey.PLAY_CAR_DEVICE_VOICE, label: (t) => t.setCarDeviceVoice, shown: (_n, a, _b, voice) => a && voice },
];

/** The command sheet's rows for an edition, a device type and the stored voice flag. */
export function commandSheetRows(nuvex: boolean, deviceType: number, voiceActive: boolean): { key: ActionKey; label: Label }[] {
  const t162434 = deviceType === DEVICE_162434;
  const t162433 = deviceType === DEVICE_162433;
  return SHEET_ROWS.filter((row) => row.shown(nuvex, t162434, t162433, voiceActive)).map(({ key, label }) => ({ key, label }));
}

/** The plain confirmation dialogs: title, body, send caption, and the command they send. */
export const CONFIRM_DIALOGS: Partial<Record<ActionKey, { title: Label; body: Label | null; sendLabel: Label; command: string; text: string }>> = {
  GET_HARDWARE_VERSION: { title: (t) => t.hardWareVersion, body: () => SettingsStatics.hardwareVersionHint(), sendLabel: (t) => t.gethHrdwareVersion, command: 'HARDWARE_VERSION', text: '' },
  CENTER_NUMBERS_READ: { title: (t) => t.centerNumbersRead, body: null, sendLabel: (t) => t.send, command: 'READ_ALLOWED_PHONE_NUMBERS', text: '' },
  ENABLE_AUTO_ANSWER: { title: (t) => t.enableAutoAnswer, body: null, sendLabel: (t) => t.send, command: 'ENABLE_AUTO_ANSWER', text: '' },
  DISABLE_AUTO_ANSWER: { title: (t) => t.disableAutoAnswer, body: null, sendLabel: (t) => t.send, command: 'DISABLE_AUTO_ANSWER', text: '' },
  RESET_FACTORY: { title: (t) => t.resetFactory, body: (t) => t.resetsSettings, sendLabel: (t) => t.send, command: 'RESET_FACTORY', text: '' },
  RESET: { title: (t) => t.reset, body: null, sendLabel: (t) => t.send, command: 'RESET', text: '' },
  REQUEST_EDGE_SPEED: { title: (t) => t.requestEdgeSpeed, body: null, sendLabel: (t) => t.send, command: 'REQUEST_EDGE_SPEED', text: '' },
  PLAY_CAR_DEVICE_VOICE: { title: (t) => t.carDeviceVoice1, body: null, sendLabel: (t) => t.send, command: 'PLAY_CAR_DEVICE_VOICE', text: '1' },
};

/** The SIM credit inquiry per operator: the button's text and the USSD text sent. */
export const CREDIT_INQUIRIES: readonly { label: string; text: string }[] = [
  { label: 'دریافت میزان شارژ همراه اول', text: '*140*11#' },
  { label: 'دریافت میزان شارژ ایرانسل', text: '*141*1#' },
  { label: 'دریافت میزان شارژ رایتل', text: '*200*2*2*1#' },
];

/** The top-up text: the Irancell code when given, else the MCI code, else nothing. */
export function topUpText(irancell: string, mci: string): string {
  if (irancell !== '') return `*141*${irancell}#`;
  if (mci !== '') return `*140*#${mci}#`;
  return '';
}

/** One centre number in its slot (1 to 3) of the four comma-ended positions. */
export function centreSlotText(slot: 1 | 2 | 3, number: string): string {
  return ['', '', '', ''].map((empty, i) => (i === slot - 1 ? number : empty) + ',').join('');
}

/** All four centre numbers, each ended by a comma. */
export function centreNumbersText(numbers: readonly [string, string, string, string]): string {
  return numbers.map((n) => n + ',').join('');
}

/** The information-request window: the four entries joined. */
export function requestInformationText(entries: readonly [string, string, string, string]): string {
  return entries.join('');
}

const digits = (length: number) => new RegExp(`^[0-9]{${length}}$`);

/**
 * Field checks. A browser may ignore the number keyboard, so each one also refuses anything but
 * ASCII digits: a "*", "#" or "," would otherwise change the USSD or command text sent.
 */
export const checks = {
  chargeCode: (v: string | null | undefined) => (!v || digits(12).test(v) ? null : Translations.current.plzEnterChargePassword),
  centreNumber: (v: string | null | undefined) => (!v || digits(11).test(v) ? null : Translations.current.pleaseEnterMobile),
  phone: (v: string | null | undefined) => (v && digits(11).test(v) ? null : Translations.current.pleaseEnterMobile),
  digitsOnly: (v: string | null | undefined) => (!v || /^[0-9]+$/.test(v) ? null : Translations.current.numberNotCorrect),
  speed: (v: string | null | undefined) => (v && /^[0-9]+$/.test(v.trim()) ? null : Translations.current.speedNotCorrect),
  period: (v: string | null | undefined) => (parsePeriod(v) === null ? Translations.current.numberNotCorrect : null),
};

/** A period entry as seconds: a whole number of 1 or more, else none. */
export function parsePeriod(v: string | null | undefined): number | null {
  const text = (v ?? '').trim();
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

/** The stored period as the period field shows it: missing or 0 gives 5. */
export function periodOrDefault(stored: number | null | undefined): number {
  return stored ? stored : 5;
}

export type LevelChoice = 1 | 2 | 3;
export const LEVEL_VALUES: Record<LevelChoice, number> = { 1: 5, 2: 15, 3: 30 };

type LevelTexts = { low: string; medium: string; high: string };

interface RunValues {
  level: number;
  levelTexts: LevelTexts | null;
  hardwareHint: string | null;
}

/** Held in a slot so that a new run (and every test) starts from the defaults. */
const runValues = slot<RunValues>(() => ({ level: 5, levelTexts: null, hardwareHint: null }));

/**
 * What lives for the run: the chosen sending level, and the texts taken from the string table the
 * first time they are needed, which keep that language until the app restarts.
 */
export const SettingsStatics = {
  get level(): number {
    return runValues.get().level;
  },
  set level(value: number) {
    runValues.get().level = value;
  },

  descriptions(): LevelTexts {
    const run = runValues.get();
    if (!run.levelTexts) {
      const t = Translations.current;
      run.levelTexts = {
        low: [t.situation, t.sendingInformation20Minutes, t.sendingInformationEvery40Meters, t.sendingInformationBased5Degrees, t.dataTransmissionAtSpeed110Km].join(' '),
        medium: [t.situation, t.sendingInformationEvery30Min, t.sendingInformationEvery100Meters, t.sendingInformationBased15Degrees, 'ارسال اطلاعات براساس سرعت غیرفعال است.'].join(' '),
        high: [t.sendingInformationEvery20Minutes, t.sendingInformationEvery40Meters, t.sendingInformationBased5Degrees, t.dataTransmissionAtSpeed110Km].join(' '),
      };
    }
    return run.levelTexts;
  },

  hardwareVersionHint(): string {
    const run = runValues.get();
    run.hardwareHint ??= Translations.current.hardwareVersionDownloaded;
    return run.hardwareHint;
  },
};
