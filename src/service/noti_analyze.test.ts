/*
 * Follows a status push from base64 text to bytes, from bytes to flags and values, and from there
 * into a car's state. A push body is two characters of action id, then the status in base64. The
 * decoder keeps the last status of a car in a static map, from which a later, shorter body takes
 * the fields it lacks, so the map is cleared before each test. The applyStatusPush tests record
 * the bus event, the publish and the store call in one list, because their order is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { NotyBloc } from '../bloc/values/noty_bloc';
import { ActionsCommand } from '../common/actions_constants';
import { MaterialColor } from '../common/constants';
import { ChangeEvent, RxBus } from '../data/rxbus';
import { Message } from '../model/message';
import { CarStateVM } from '../model/viewmodel/car_state';
import { prefRepository } from '../repository/pref_repository';
import { carStateSource } from '../repository/car_states';
import { NotiAnalyze, applyStatusPush, decodeBase64 } from './noti_analyze';

const b64 = (...bytes: number[]) => Buffer.from(bytes).toString('base64');
/**
 * Makes a new decoder for each call, so what a second call still knows of the first has come
 * through the static map.
 */
const decode = (carId: number, ...bytes: number[]) => new NotiAnalyze({ bytes: Uint8Array.from(bytes), carId }).analyzeStatusNoti();

const ALL_CLEAR = { arm: false, isDoorOpen: false, isTraunkOpen: false, isCaputOpen: false, isPowerOn: false, isReservationOn: false };

beforeEach(() => NotiAnalyze.statusNotiVMs.clear());

describe('status bytes to flags', () => {
  // Each row sets one bit and expects the other flags false, so a mask that also catches a
  // neighbouring bit fails.
  it.each([
    ['bit 0: armed', [0x01], { ...ALL_CLEAR, arm: true }],
    ['bit 1: door open', [0x02], { ...ALL_CLEAR, isDoorOpen: true }],
    ['bit 2: trunk open', [0x04], { ...ALL_CLEAR, isTraunkOpen: true }],
    ['bit 3: hood open', [0x08], { ...ALL_CLEAR, isCaputOpen: true }],
    ['bit 4: power on', [0x10], { ...ALL_CLEAR, isPowerOn: true }],
    ['bit 5 is not read', [0x20], ALL_CLEAR],
    ['bit 6: reservation on', [0x40], { ...ALL_CLEAR, isReservationOn: true }],
    ['bit 7 is not read', [0x80], ALL_CLEAR],
  ])('%s', (_name, bytes, flags) => {
    expect(decode(1, ...bytes)).toMatchObject(flags);
  });

  // 0xfd has every bit set except bit 1, so the siren hangs on that bit alone. 0xff and 0x80 must
  // read as 255 and 128, not as -1 and -128.
  it.each([
    ['siren bit of byte 3', [0, 0, 0, 0x02], { siren: true }],
    ['other bits of byte 3', [0, 0, 0, 0xfd], { siren: false }],
    ['bytes 1, 2, 4 and 5 change nothing', [0, 0xff, 0xff, 0, 0xff, 0xff, 0, 0], { ...ALL_CLEAR, siren: false, temperature: 0, statusByte7: 0 }],
    ['temperature and byte 7 as unsigned bytes', [0, 0, 0, 0, 0, 0, 0xff, 0x80], { temperature: 255, statusByte7: 128 }],
    ['bytes after byte 7 are ignored', [0, 0, 0, 0, 0, 0, 20, 5, 0xff, 0xff], { temperature: 20, statusByte7: 5 }],
  ])('%s', (_name, bytes, fields) => {
    expect(decode(1, ...bytes)).toMatchObject(fields);
  });

  it('yields nothing without bytes', () => {
    expect(new NotiAnalyze({ bytes: new Uint8Array(0), carId: 1 }).analyzeStatusNoti()).toBeNull();
    expect(new NotiAnalyze({ carId: 1 }).analyzeStatusNoti()).toBeNull();
  });

  it('a short body keeps the same car’s earlier siren, temperature and byte 7', () => {
    // Byte 3 turns the siren on, byte 6 gives 30 and byte 7 gives 9. The next body has byte 0
    // alone, so these three are carried over while arm is read anew.
    decode(1, 0, 0, 0, 0x02, 0, 0, 30, 9);
    expect(decode(1, 0x01)).toMatchObject({ arm: true, siren: true, temperature: 30, statusByte7: 9 });
  });

  it('a short body for one car does not take another car’s values', () => {
    decode(1, 0, 0, 0, 0x02, 0, 0, 30, 9);
    // Car 2 gets null, not false or 0, so a value never received stays distinct from one received
    // as zero.
    const other = decode(2, 0x01);
    expect(other).toMatchObject({ arm: true, siren: null, temperature: null, statusByte7: null });
    expect(decode(1, 0x00)).toMatchObject({ arm: false, siren: true, temperature: 30 });
  });

  it('a first short body starts from the given values', () => {
    const status = new NotiAnalyze({ bytes: Uint8Array.of(0x02), carId: 5, seed: { siren: true, temperature: 22 } }).analyzeStatusNoti();
    expect(status).toMatchObject({ isDoorOpen: true, siren: true, temperature: 22 });
  });

  it('gives the eight bits of a byte, bit 0 first', () => {
    // The argument is the index of the byte: index 1 holds 0x80, whose one set bit, bit 7, lands
    // in the last place.
    expect(new NotiAnalyze({ bytes: Uint8Array.of(0x07, 0x80) }).decodeStatusIntoBytes(1)).toEqual([0, 0, 0, 0, 0, 0, 0, 1]);
  });
});

describe('base64 of the status', () => {
  it.each([
    ['padded', 'BwAAAgAAHAU=', [7, 0, 0, 2, 0, 0, 28, 5]],
    ['without padding', 'BwA', [7, 0]],
    ['empty', '', []],
  ])('%s', (_name, text, bytes) => {
    // A refused text gives null and an empty one gives no bytes; turning null into [-1] keeps the
    // empty row from passing on a refusal.
    expect(Array.from(decodeBase64(text) ?? [-1])).toEqual(bytes);
  });

  // Each text is refused as a whole, with no partial bytes. In "AAAAA" the fifth character carries
  // 6 bits, too few for a byte, and "AA" needs two padding signs.
  it.each([['not the alphabet', '*#!'], ['one character too many', 'AAAAA'], ['padding in the middle', 'AA==AA=='], ['url-safe alphabet', 'B-_A'], ['padding too short', 'AA=']])(
    'refuses %s',
    (_name, text) => {
      expect(decodeBase64(text)).toBeNull();
    },
  );
});

describe('getCarIdFromNoty', () => {
  it.each([
    ['a tag between two items', '12,CARId,7', null],
    ['no tag', '1,2,3', null],
    ['nothing', '', null],
  ])('%s', (_name, text, id) => {
    expect(NotiAnalyze.getCarIdFromNoty(text)).toBe(id);
  });
});

describe('applyStatusPush', () => {
  // Byte 0 is 0x07, so arm, door and trunk are set; byte 3 turns the siren on, byte 6 is 0x1c = 28
  // and byte 7 is 5.
  const STATUS = b64(0x07, 0x00, 0x00, 0x02, 0x00, 0x00, 0x1c, 0x05);
  let state: CarStateVM;
  let stored: ReturnType<typeof vi.spyOn>;
  let progress: NotyBloc<Message>;
  let carStates: NotyBloc<CarStateVM>;
  let order: string[];

  beforeEach(() => {
    // The values given here differ from those in STATUS, so a field the push fails to write shows
    // up.
    state = new CarStateVM({ carId: 7, carIndex: 0, color: MaterialColor.RED, arm: false, isDoorOpen: false, isTraunkOpen: false, siren: false, temperature: -50 });
    carStateSource.set({ getCarStateVMByCarId: (id) => (id === 7 ? state : null), updateCarStateVMMap: () => undefined });
    order = [];
    stored = vi.spyOn(prefRepository, 'setStatusDateTime').mockImplementation(async (_d, _t, ok) => void order.push(`stored ${ok}`));
    progress = new NotyBloc<Message>();
    carStates = new NotyBloc<CarStateVM>();
    // The publish is recorded and goes no further, so the tests look at `state` itself, which is
    // changed in place.
    vi.spyOn(carStates, 'updateValue').mockImplementation(() => void order.push('state published'));
    vi.spyOn(RxBus, 'post').mockImplementation((e) => void order.push(`bus ${(e as ChangeEvent).type} ${(e as ChangeEvent).carId}`));
  });

  // The last test of the file needs the real RxBus.post back.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('the status answer fills the car’s state without announcing a command', async () => {
    await applyStatusPush('60' + STATUS, 7, progress, carStates);
    expect(state).toMatchObject({ arm: true, isDoorOpen: true, isTraunkOpen: true, isCaputOpen: false, isPowerOn: false, isReservationOn: false, siren: true, temperature: 28, statusByte7: 5 });
    expect(order).toEqual(['state published', 'stored true']);
    expect(progress.valueProvider.newValue).toMatchObject({ type: 'GET_CAR_STATUS', status: true });
  });

  it('a command’s answer announces its action id before the state changes', async () => {
    await applyStatusPush('10' + STATUS, 7, progress, carStates);
    expect(order).toEqual(['bus COMMAND_SUCCESS 10', 'state published', 'stored true']);
  });

  // An id alone still announces the command but stores false, while a status that can't be decoded
  // stores nothing. In the "x1" row the id becomes null, yet the status after it is applied.
  it.each([
    ['two characters: no status', '10', ['bus COMMAND_SUCCESS 10', 'stored false']],
    ['shorter than two characters', '1', []],
    ['not base64 after the id', '10***', ['bus COMMAND_SUCCESS 10']],
    ['head that is no number', 'x1' + STATUS, ['bus COMMAND_SUCCESS null', 'state published', 'stored true']],
    ['no body', null, []],
  ])('%s', async (_name, body, expected) => {
    await applyStatusPush(body, 7, progress, carStates);
    expect(order).toEqual(expected);
    expect(progress.valueProvider.newValue?.type).toBe('GET_CAR_STATUS');
  });

  it('a car without a state still stores the status time as a success', async () => {
    await applyStatusPush('60' + STATUS, 99, progress, carStates);
    expect(order).toEqual(['stored true']);
  });

  it('a one-byte first status keeps the state’s siren and temperature', async () => {
    // The map holds no earlier status of car 7, so the fields that a one-byte body lacks have to
    // come from this state.
    state.siren = true;
    state.temperature = 31;
    await applyStatusPush('60' + b64(0x01), 7, progress, carStates);
    expect(state).toMatchObject({ arm: true, siren: true, temperature: 31 });
  });

  it('a failing store does not escape', async () => {
    stored.mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(applyStatusPush('60' + STATUS, 7, progress, carStates)).resolves.toBeUndefined();
  });
});

describe('analyzeNoti', () => {
  afterEach(() => {
    ActionsCommand.actionCommandsNotiMap = null;
    NotiAnalyze.carNotiMap.clear();
    NotiAnalyze.carNotiMap2.clear();
  });

  it('leaves both summaries empty while the code table has no entries', () => {
    new NotiAnalyze({ message: '11,14' }).analyzeNoti();
    expect(NotiAnalyze.carNotiMap2.size + NotiAnalyze.carNotiMap.size).toBe(0);
  });

  it('marks both open when the matched codes hold the door and the trunk values', () => {
    ActionsCommand.actionCommandsNotiMap = new Map([
      [1, '11'],
      [2, '14'],
    ]);
    // The items are looked up as keys of the table: 1 gives "11", 2 gives "14", and x matches
    // nothing and is passed over.
    new NotiAnalyze({ message: '1,x,2' }).analyzeNoti();
    expect([...NotiAnalyze.carNotiMap.entries()]).toEqual([[2 /* BOTHOPEN */, 2]]);
  });
});

// RxBus delivery itself is asynchronous; one real post shows the event's shape.
it('posts a real bus event for a command answer', async () => {
  // Subscribes before the push is applied, so the event can't be missed. toArray wraps the one
  // event in a list, hence the [0] below.
  const seen = firstValueFrom(RxBus.register(ChangeEvent).pipe(take(1), toArray()));
  const setStatus = vi.spyOn(prefRepository, 'setStatusDateTime').mockResolvedValue();
  // The event's carId will be 11, the action id from the body, and not the car's id 1.
  await applyStatusPush('11', 1, null, null);
  expect((await seen)[0]).toMatchObject({ type: 'COMMAND_SUCCESS', carId: 11, message: null, value: null });
  setStatus.mockRestore();
  RxBus.destroy();
});
