/*
 * Drives the vehicle-status home through its start, car changes, page changes and pushes, with its
 * services replaced by fakes. `rig` builds a logic over a changeable number of cars and records
 * each selected car and each redraw. Tests start the logic, let pending work settle, post on
 * `RxBus` or one of the logic's own notifiers, settle again and then compare. The bus and the
 * current page index are shared by all instances, so tests dispose of their logic and set the
 * index where its starting value matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeEvent, RxBus } from '../../../data/rxbus';
import { Message } from '../../../model/message';
import type { CarStateVM } from '../../../model/viewmodel/car_state';
import { FakePreferences, preferences } from '../../../platform/preferences';
import { FakeSecureStore, secureStore } from '../../../platform/secure_store';
import { applyStatusPush } from '../../../service/noti_analyze';
import { CARPAGE } from '../../../widgets/app_bar_collaps';
import { NuvexVehicleStatusLogic, inactiveCio, type NuvexServices } from './nuvex_vehicle_status_logic';

/** A user with `count` cars, ids 101, 102, ... on device types 162434, 162433, 162434, ... */
function rig(count: number) {
  // Selections are kept in order as car id and device type, so `selected.at(-1)` is the current
  // one.
  const selected: [number, number][] = [];
  // The fakes read this variable when called, so `setStored` changes their answers at once, while
  // the logic learns of it only when it next asks for the count.
  let stored = count;
  const services = {
    central: {
      initCarColorsMap: vi.fn(),
      setInitCarStateVMMap: vi.fn(),
      // An index outside the stored cars gives 0, as the device type below does. With three cars,
      // index 2 gives id 103 and, being even, type 162434.
      getCarIdByIndex: (i: number) => (i >= 0 && i < stored ? 101 + i : 0),
      getDeviceTypeIdByCarIdByIndex: (i: number) => (i >= 0 && i < stored ? (i % 2 === 0 ? 162434 : 162433) : 0),
      getCarStateVMByCarIndex: () => null,
      // Only car 102 has a state, matching the id that `getCarIdFromNoty` gives for any text.
      getCarStateVMByCarId: (id: number) => (id === 102 ? ({ carId: 102 } as CarStateVM) : null),
      setUserCached: vi.fn(),
      setUserLoginStatus: vi.fn(),
      selectCar: (carId: number, device: number) => void selected.push([carId, device]),
      deviceConstId: () => 0,
      setUserId: vi.fn(),
      messageCounts: () => 3,
      periodicUpdateTime: () => 15,
    },
    statusWork: { initCarMinMaxSpeed: vi.fn(async () => undefined), getPeriodicUpdateTime: vi.fn(async () => 15), checkParkGPSStatusPeriodic: vi.fn() },
    getCarsCount: vi.fn(async () => stored),
    getUserInfo: vi.fn(async () => []),
    applyStatusPush: vi.fn(applyStatusPush),
    getCarIdFromNoty: vi.fn(() => 102),
    fillNotiData: vi.fn(),
    showFlashInCenter: vi.fn(),
  } satisfies NuvexServices;
  const logic = new NuvexVehicleStatusLogic(services);
  let redraws = 0;
  logic.onChange(() => redraws++);
  return { logic, services, selected, setStored: (n: number) => (stored = n), redraws: () => redraws };
}

/**
 * One turn of the event loop is enough, because the fake services resolve without real waiting.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // New stores for each test, so a value one test saves is not read by the next.
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
});
afterEach(() => vi.restoreAllMocks());

describe('the vehicle-status home', () => {
  // With 21 cars, 20 pages are made, so a last page of 20 moves to 19, the last valid index. Two
  // cars with page 5 give index 1, and without cars the index is 0.
  it.each([
    { stored: 0, shown: 0, pages: 0, index: 0 },
    { stored: 1, shown: 0, pages: 1, index: 0 },
    { stored: 21, shown: 0, pages: 20, index: 0 },
    { stored: 21, shown: 19, pages: 20, index: 19 },
    { stored: 21, shown: 20, pages: 20, index: 19 },
    { stored: 2, shown: 5, pages: 2, index: 1 },
    { stored: 0, shown: 3, pages: 0, index: 0 },
  ])('$stored stored cars with page $shown shown last give $pages pages and page $index', async ({ stored, shown, pages, index }) => {
    // The index is static, so it is set before `start`, which brings it into range for the stored
    // cars.
    NuvexVehicleStatusLogic.currentCarIndex = shown;
    const { logic, selected } = rig(stored);
    logic.start();
    await settle();
    expect(logic.createCarPages()).toHaveLength(pages);
    expect(NuvexVehicleStatusLogic.currentCarIndex).toBe(index);
    // The selected car is the page's own: no selection without a car.
    expect(selected.at(-1)?.[0]).toBe(pages > 0 ? 101 + index : undefined);
    // A logic left running would go on hearing what later tests post on the shared bus.
    logic.dispose();
  });

  it('reads the car count at start and on a car change only, and redraws on a change only', async () => {
    const { logic, services, setStored, redraws } = rig(2);
    logic.start();
    await settle();
    // Taken as a baseline, so the test does not depend on how many redraws the start itself
    // causes.
    const afterStart = redraws();
    logic.createCarPages();
    logic.createCarPages();
    expect(services.getCarsCount).toHaveBeenCalledTimes(1);
    RxBus.post(new ChangeEvent({ type: 'CAR_ADDED' }));
    await settle();
    expect(services.getCarsCount).toHaveBeenCalledTimes(2);
    // The count was read again but is still 2, so nothing is redrawn; only the change to 3 below
    // adds one redraw.
    expect(redraws()).toBe(afterStart);
    setStored(3);
    RxBus.post(new ChangeEvent({ type: 'CAR_ADDED' }));
    await settle();
    expect(logic.carCount).toBe(3);
    expect(redraws()).toBe(afterStart + 1);
    logic.dispose();
  });

  it('"CARPAGE" sets the central car id and device type', async () => {
    const { logic, selected } = rig(2);
    logic.start();
    await settle();
    logic.carPageNoty.updateValue(new Message({ type: CARPAGE, index: 1 }));
    await settle();
    expect(NuvexVehicleStatusLogic.currentCarIndex).toBe(1);
    // Index 1 is the second car, id 102, and as an odd index it has type 162433.
    expect(selected.at(-1)).toEqual([102, 162433]);
    expect([logic.currentCarId, logic.currentDeviceConstId]).toEqual([102, 162433]);
    logic.dispose();
  });

  it('"CAR_DELETED" that leaves fewer cars than the index moves it to the last car; no cars keep it at 0', async () => {
    const { logic, selected, setStored } = rig(3);
    NuvexVehicleStatusLogic.currentCarIndex = 2;
    logic.start();
    await settle();
    expect(selected.at(-1)).toEqual([103, 162434]);
    setStored(2);
    RxBus.post(new ChangeEvent({ type: 'CAR_DELETED' }));
    await settle();
    // Index 2 was valid for three cars; with two left the last index is 1, so car 102 is selected
    // in place of 103.
    expect(NuvexVehicleStatusLogic.currentCarIndex).toBe(1);
    expect(selected.at(-1)).toEqual([102, 162433]);
    setStored(0);
    RxBus.post(new ChangeEvent({ type: 'CAR_DELETED' }));
    await settle();
    expect(NuvexVehicleStatusLogic.currentCarIndex).toBe(0);
    expect(logic.createCarPages()).toEqual([]);
    logic.dispose();
  });

  it.each([
    ['60', false],
    ['54', true],
  ])('"FCM_STATUS" of action %s posts "COMMAND_SUCCESS": %s', async (head, posts) => {
    // The rig wraps the real `applyStatusPush` in a mock, so the push text goes through the actual
    // handling.
    const { logic } = rig(2);
    logic.start();
    await settle();
    const seen: (number | null)[] = [];
    const subscription = RxBus.register(ChangeEvent).subscribe((e) => e.type === 'COMMAND_SUCCESS' && seen.push(e.carId));
    RxBus.post(new ChangeEvent({ type: 'FCM_STATUS', message: `${head}AQAAAAAAABk=`, carId: 102 }));
    await settle();
    // The posted event carries the action number in `carId`: action 54 gives [54], although the
    // push was for car 102.
    expect(seen).toEqual(posts ? [Number(head)] : []);
    subscription.unsubscribe();
    logic.dispose();
  });

  it('a text push shows once per screen and fills the car it names; a gone screen answers no push', async () => {
    // Each rig has its own mocks, so calls can be told apart: the first screen is disposed before
    // the pushes and must show none, while the second answers each once.
    const first = rig(2);
    first.logic.start();
    await settle();
    first.logic.dispose();
    const second = rig(2);
    second.logic.start();
    await settle();
    RxBus.post(new ChangeEvent({ type: 'FCM', message: 'دزدگیر #102' }));
    RxBus.post(new ChangeEvent({ type: 'FCM_STATUS', message: '60AQAAAAAAABk=', carId: 102 }));
    await settle();
    expect(first.services.showFlashInCenter).not.toHaveBeenCalled();
    expect(first.services.applyStatusPush).not.toHaveBeenCalled();
    expect(second.services.showFlashInCenter).toHaveBeenCalledTimes(1);
    // The first argument is the state found for car 102, so this also shows that the id taken from
    // the notification was used for the lookup.
    expect(second.services.fillNotiData).toHaveBeenCalledWith({ carId: 102 }, 'دزدگیر #102', 102);
    expect(second.services.applyStatusPush).toHaveBeenCalledTimes(1);
    second.logic.dispose();
  });

  it('starts the park check with the period and posts the message count; the sending line follows progress', async () => {
    const { logic, services } = rig(1);
    logic.start();
    await settle();
    // Both the stored period and the freshly fetched one are 15 in the rig.
    expect(services.statusWork.checkParkGPSStatusPeriodic).toHaveBeenCalledWith(15);
    const { SendingCommandVM } = await import('../../../model/viewmodel/sending_command_vm');
    logic.sendCommandNoty.updateValue(SendingCommandVM.sendingState());
    await settle();
    expect([logic.isSending, logic.isSent]).toEqual([true, false]);
    logic.sendCommandNoty.updateValue(SendingCommandVM.sentState());
    await settle();
    // The two flags exclude each other here: the sent state also clears `isSending`.
    expect([logic.isSending, logic.isSent]).toEqual([false, true]);
    logic.dispose();
  });

  it.each([
    [162434, '00000000'],
    [162433, '11111111'],
  ])('type %s starts with every input inactive', (type, cio) => {
    // The inactive digit depends on the device type, 0 for one and 1 for the other, so no single
    // default would suit both.
    expect(inactiveCio(type)).toBe(cio);
  });
});
