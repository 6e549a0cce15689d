import { describe, expect, it, vi } from 'vitest';
import { ServiceResult } from '../../../model/apis/service_result';
import type { SendCommandModel } from '../../../model/cars/send_command_model';
import type { ConnectivityType } from '../../../platform/connectivity';
import { Translations } from '../../../translation_strings';
import { SettingsStatics } from './settings_rules';
import { SettingsScreenLogic, type SettingsServices } from './settings_screen_logic';

/**
 * Goes through `fromJson` with the wire's key names, so the logic gets a result parsed from JSON
 * rather than a hand-made object.
 */
function reply(isSuccessful: boolean, message: string | null = null): ServiceResult {
  return ServiceResult.fromJson({ IsSuccessful: isSuccessful, Message: message });
}

/**
 * Builds a logic with recorders for what it sends, toasts, closes and stores. `over` is spread
 * last and replaces a default entirely: a test that passes its own `sendCommand` must push to
 * `sent` itself, while `answer` changes only the reply and keeps the recording.
 */
function setUp(over: Partial<SettingsServices> & { link?: ConnectivityType; answer?: () => Promise<ServiceResult | null> } = {}) {
  const sent: SendCommandModel[] = [];
  const toasts: [string, boolean][] = [];
  const closes = vi.fn();
  const stored = new Map<string, number>();
  const services: SettingsServices = {
    connectivity: async () => over.link ?? 'wifi',
    sendCommand: async (c) => {
      sent.push(c);
      return over.answer ? over.answer() : reply(true, 'ok');
    },
    currentCarId: () => 7,
    getPeriodicUpdate: async (key) => stored.get(key) ?? 0,
    setPeriodicUpdate: async (key, value) => void stored.set(key, value),
    getIsVoiceActive: async () => null,
    toast: (m, s) => void toasts.push([m, s]),
    holdTopRoute: () => closes,
    ...over,
  };
  return { logic: new SettingsScreenLogic(services), sent, toasts, closes, stored };
}

describe('sending a configuration command', () => {
  const t = Translations.current;
  // An accepted reply shows the fixed text even though it carries a message of its own; a refused
  // one prefers its message. A null reply and a rejected request end the same way.
  it.each([
    ['accepted: green "Successful"', () => Promise.resolve(reply(true, 'فرمان ارسال شد')), [t.successful, true]],
    ['refused: red with the reply\'s message', () => Promise.resolve(reply(false, 'اجازه ندارید')), ['اجازه ندارید', false]],
    ['refused without a message: red "Unsuccessful"', () => Promise.resolve(reply(false)), [t.unsuccessful, false]],
    ['no reply: red "Unsuccessful"', () => Promise.resolve(null), [t.unsuccessful, false]],
    ['failed request: red "Unsuccessful"', () => Promise.reject(new Error('down')), [t.unsuccessful, false]],
  ])('%s', async (_name, answer, toast) => {
    const { logic, sent, toasts, closes } = setUp({ answer: answer as () => Promise<ServiceResult | null> });
    // `start` builds the map from command names to action ids. A name missing from that map would
    // be sent with a null ActionId instead of 295.
    logic.start();
    logic.entryText5 = '09120000000';
    logic.edgeSpeed = '90';
    await logic.callSendCommand('SMS_STATUS', '09120000000');
    expect(sent.map((c) => c.toJson())).toEqual([{ ActionId: 295, CarId: 7, Command: '09120000000' }]);
    expect(toasts).toEqual([toast]);
    expect(logic.entryText5).toBe('');
    // The speed is not among the fields `clearEntries` empties, so it survives the send that wipes
    // `entryText5`.
    expect(logic.edgeSpeed).toBe('90');
    expect(closes).toHaveBeenCalledTimes(1);
  });

  // The connectivity check returns before the route is held, so the sheet and its entries stay for
  // another try.
  it.each<ConnectivityType>(['none'])('offline (%s): nothing sent, cleared or closed', async (link) => {
    const { logic, sent, toasts, closes } = setUp({ link });
    logic.start();
    logic.entryText1 = '1';
    await logic.callSendCommand('RESET', '');
    expect(sent).toEqual([]);
    expect(toasts).toEqual([[Translations.current.internetConnectionError, false]]);
    expect(logic.entryText1).toBe('1');
    expect(closes).not.toHaveBeenCalled();
  });

  it('holds the top route when the send begins, not when the reply comes', async () => {
    const order: string[] = [];
    let answer!: (r: ServiceResult) => void;
    const { logic } = setUp({
      holdTopRoute: () => {
        order.push('held');
        return () => order.push('closed');
      },
      sendCommand: () => {
        order.push('sent');
        return new Promise((r) => (answer = r));
      },
    });
    logic.start();
    const done = logic.callSendCommand('RESET', '');
    // The logic awaits connectivity before it holds the route, so neither step has happened yet
    // when `callSendCommand` returns its promise.
    await vi.waitFor(() => expect(order).toEqual(['held', 'sent']));
    answer(reply(true));
    await done;
    expect(order).toEqual(['held', 'sent', 'closed']);
  });

  it('posts "Command": "" for a command without parameters', async () => {
    const { logic, sent } = setUp();
    logic.start();
    await logic.callSendCommand('HARDWARE_VERSION', '');
    expect(sent[0].toJson()).toEqual({ ActionId: 5, CarId: 7, Command: '' });
  });
});

// `callSendCommand` and `sendLevel` share one flag, which is why the pairs mix the two kinds of
// send.
describe('one command at a time', () => {
  const t = Translations.current;
  type Send = (logic: SettingsScreenLogic) => Promise<void>;
  const sms: Send = (logic) => logic.callSendCommand('SMS_STATUS', '09120000000');
  const level: Send = (logic) => logic.sendLevel();
  it.each<[string, Send, Send]>([
    ['a command, then the same again', sms, sms],
    ['a command, then the level', sms, level],
    ['the level, then a command', level, sms],
  ])('%s while the first is under way sends nothing; once it is answered the next is sent', async (_name, first, second) => {
    // Replies are parked here, so a send stays pending until the test answers it.
    const answers: Array<(r: ServiceResult) => void> = [];
    const { logic, sent, toasts, closes } = setUp({
      sendCommand: (c) => {
        sent.push(c);
        return new Promise((r) => answers.push(r));
      },
    });
    logic.start();
    const running = first(logic);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Returns at once because the flag is set. Were this send let through, the await would hang,
    // as nothing answers it.
    await second(logic);
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual([]);
    answers[0](reply(true));
    await running;
    expect(toasts).toHaveLength(1);
    const closedAfterFirst = closes.mock.calls.length;

    const next = second(logic);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    answers[1](reply(true));
    await next;
    expect(toasts).toHaveLength(2);
    // Only `callSendCommand` closes a route; `sendLevel` closes none. Counting from the first
    // send's closes gives 1 when the second is the SMS command and 0 when it is the level.
    expect(closes.mock.calls.length - closedAfterFirst).toBe(second === sms ? 1 : 0);
  });

  // The flag is reset in a `finally`. If it stayed set after the failure, the second call would
  // return silently and `sent` would hold one command.
  it('a failed send frees the way for the next', async () => {
    let fail = true;
    const { logic, sent, toasts } = setUp({ answer: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve(reply(true))) });
    logic.start();
    await logic.callSendCommand('RESET', '');
    fail = false;
    await logic.callSendCommand('RESET', '');
    expect(sent).toHaveLength(2);
    expect(toasts).toEqual([
      [t.unsuccessful, false],
      [t.successful, true],
    ]);
  });
});

describe('sending level', () => {
  const t = Translations.current;
  it('starts low, keeps the chosen level for the run but not its description', async () => {
    const first = setUp();
    first.logic.start();
    // Expects the initial static value, so no test that calls `setLevel` may run before this one
    // in the file.
    expect(SettingsStatics.level).toBe(5);
    expect(first.logic.levelDescription).toBe(
      [t.situation, t.sendingInformation20Minutes, t.sendingInformationEvery40Meters, t.sendingInformationBased5Degrees, t.dataTransmissionAtSpeed110Km].join(' '),
    );
    first.logic.setLevel(2);
    expect(first.logic.levelDescription.endsWith('ارسال اطلاعات براساس سرعت غیرفعال است.')).toBe(true);
    first.logic.setLevel(3);
    // Choice 3 stores 30. Choice 9 is no key of `LEVEL_VALUES`, so it is ignored and the 30
    // stands.
    first.logic.setLevel(9);
    expect(SettingsStatics.level).toBe(30);
    first.logic.dispose();

    // A new instance plays the part of reopening the screen: the static still holds 30, while the
    // description is an instance field and starts again from the low text.
    const second = setUp();
    second.logic.start();
    expect(SettingsStatics.level).toBe(30);
    expect(second.logic.levelDescription).toBe(SettingsStatics.descriptions().low);
    await second.logic.sendLevel();
    expect(second.sent.map((c) => c.toJson())).toEqual([{ ActionId: 46, CarId: 7, Command: '30' }]);
    expect(second.toasts).toEqual([[t.commandSent, true]]);
  });

  // These cases skip `start` because the level is sent with the fixed ActionId 46, not one looked
  // up by name. Without a message the fallback is also a different text from that of the other
  // commands.
  it.each([
    ['refused', () => Promise.resolve(reply(false, 'نه')), ['نه', false]],
    ['refused without message', () => Promise.resolve(reply(false)), [Translations.current.sendingCommandError, false]],
    ['no reply', () => Promise.resolve(null), [Translations.current.sendingCommandError, false]],
  ])('%s gives a red toast', async (_name, answer, toast) => {
    const { logic, toasts } = setUp({ answer: answer as () => Promise<ServiceResult | null> });
    await logic.sendLevel();
    expect(toasts).toEqual([toast]);
  });
});

describe('information period', () => {
  it.each([
    ['missing', undefined, 5],
    ['0', 0, 5],
    ['20', 20, 20],
  ])('stored %s shows %i', async (_name, value, shown) => {
    const { logic, stored } = setUp();
    if (value !== undefined) stored.set('PERIODIC_UPDTAE_TIME', value);
    expect(await logic.loadDefaultSettings()).toBe(shown);
  });

  // An entry that is not a whole number of at least 1 is turned down before anything is stored,
  // and without a toast; the caller learns of it only from the false result.
  it.each([
    ['20', true, 20],
    ['-5', false, undefined],
    ['0', false, undefined],
    ['x', false, undefined],
  ])('confirming %j', async (entry, ok, saved) => {
    const { logic, stored, toasts } = setUp();
    expect(await logic.confirmPeriod('PERIODIC_UPDTAE_TIME', entry)).toBe(ok);
    expect(stored.get('PERIODIC_UPDTAE_TIME')).toBe(saved);
    expect(toasts).toEqual(ok ? [[Translations.current.informationSavedSuccessfully, true]] : []);
  });
});
