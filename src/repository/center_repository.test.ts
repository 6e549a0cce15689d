/*
 * Pins down how the repository holds the app's central state: which list setters keep the caller's
 * list, which copy into a list of their own and which ignore later calls, how lookups answer for
 * absent cars, and how a status string becomes live states. Many checks compare with toBe, because
 * it matters whether the caller and the repository share one object. The live states draw on cars,
 * admin links and colours, so their tests prepare those before calling setInitCarStateVMMap. The
 * last test runs the sample load against fake stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants, MaterialColor } from '../common/constants';
import { AdminCarModel } from '../model/cars/admin_car_model';
import { Car } from '../model/cars/car';
import { CarStateVM, carRecordLookup } from '../model/viewmodel/car_state';
import { FakePreferences, preferences } from '../platform/preferences';
import { FakeSecureStore, secureStore } from '../platform/secure_store';
import { CenterRepository, centerRepository } from './center_repository';
import { loginStatusFlags } from '../model/login_status_flags';
import { carStateSource } from './car_states';
import { CarsCount_TAG, ISADMIN_TAG, USERID_TAG, USERNAME_TAG, prefRepository } from './pref_repository';

let repo: CenterRepository;

// Several tests read starting values, such as the null carIds and the three sample cars, so they
// need a repository that no earlier test has filled.
beforeEach(() => {
  repo = CenterRepository.instance();
});

type List = unknown[];
type Field = keyof CenterRepository;
/**
 * Makes new arrays on each call, as setServiceTypes empties a list it was given earlier; the
 * different lengths and values tell a from b.
 */
const lists = () => ({ a: [{ n: 1 }, { n: 2 }] as List, b: [{ n: 3 }] as List });

describe('the list setters', () => {
  // The setter is called as a property of repo, which keeps its this; taking the function out
  // first and calling it alone would lose it.
  const set = (name: string, list: List | null) => (repo as unknown as Record<string, (l: List | null) => void>)[name](list);
  const get = (field: Field) => repo[field] as unknown as List | null;

  it.each([
    ['setCars', 'cars'],
    ['setDeviceModels', 'deviceModels'],
    ['setRole', 'roles'],
    ['setInvoices', 'invoices'],
    ['setPlans', 'plans'],
    ['setActions', 'actions'],
    ['setCarModelDetail', 'carModelDetails'],
    ['setRelatedUsers', 'relatedUsers'],
    ['setActionToRoles', 'actionToRoles'],
    ['setCurrentUserAccessableActionModel', 'currentUserAccessableActions'],
  ] as [string, Field][])('%s replaces %s with the caller\'s own list', (setter, field) => {
    const { a, b } = lists();
    set(setter, a);
    set(setter, b);
    // Identity is checked, not equality: a setter that copied b would pass toEqual but leave the
    // caller and the repository with separate lists.
    expect(get(field)).toBe(b);
  });

  it.each([
    ['setCarModels', 'carModels'],
    ['setCarColors', 'carColors'],
  ] as [string, Field][])('%s keeps the first non-empty list for the rest of the run', (setter, field) => {
    const { a, b } = lists();
    // An empty list must not lock the field: in the sequence empty, a, b, null, the list a is the
    // first with entries, and it stays.
    set(setter, []);
    set(setter, a);
    set(setter, b);
    set(setter, null);
    expect(get(field)).toBe(a);
  });

  it('setCarBrands fills its own list once and never swaps it', () => {
    const { a, b } = lists();
    set('setCarBrands', a);
    const held = get('carBrands');
    expect(held).not.toBe(a);
    expect(held).toEqual(a);
    set('setCarBrands', b);
    // The second call changes neither the list object nor its content: held still equals a after b
    // was offered.
    expect(get('carBrands')).toBe(held);
    expect(held).toEqual(a);
  });

  it('setServiceTypes empties the old list in place, so a screen still holding it sees it empty', () => {
    const { a, b } = lists();
    set('setServiceTypes', a);
    set('setServiceTypes', b);
    // The setter had stored a itself, so emptying the old list on the second call empties the
    // caller's array too.
    expect(a).toEqual([]);
    expect(get('serviceTypes')).toBe(b);
  });

  it('setCarsToAdmin refills one list in place and leaves the caller\'s list alone', () => {
    const { a, b } = lists();
    set('setCarsToAdmin', a);
    const held = get('carsToAdmin');
    set('setCarsToAdmin', b);
    expect(get('carsToAdmin')).toBe(held);
    // The held list goes from two entries to the single one of b, while a keeps its two: entries
    // are copied in, so refilling does not touch what the caller passed.
    expect(held).toEqual(b);
    expect(a).toHaveLength(2);
  });

  it('setCarIds and setUserIds append one id each, starting the list on first use', () => {
    expect(repo.carIds).toBeNull();
    repo.setCarIds(4);
    // Ids are appended without a check for duplicates, so the repeated 4 gives two entries.
    repo.setCarIds(4);
    repo.setUserIds(9);
    expect([repo.carIds, repo.userIds]).toEqual([[4, 4], [9]]);
  });

  it.each(['getCars', 'getPlans', 'getInvoices', 'getCarsToAdmin'] as const)('%s gives an empty list for an absent one', (getter) => {
    // Cars have to be cleared here because a new repository starts with sample cars; invoices and
    // admin links are read as they start.
    repo.setCars(null);
    repo.setPlans(null);
    expect(repo[getter]()).toEqual([]);
  });
});

describe('the selected-car helpers', () => {
  const links = [new AdminCarModel({ carId: 7, deviceTypeConstId: 162434 }), new AdminCarModel({ carId: 8, deviceTypeConstId: 5 })];

  it.each([
    { index: 0, carId: 7, device: 162434 },
    { index: 1, carId: 8, device: 5 },
    { index: 2, carId: 0, device: 0 },
    { index: -1, carId: 0, device: 0 },
  ])('car index $index gives car $carId and device type $device', ({ index, carId, device }) => {
    // Two links make 0 and 1 the valid indexes; 2 lies just past the end and -1 before the start,
    // and both give 0 instead of undefined or an error.
    repo.setCarsToAdmin(links);
    expect([repo.getCarIdByIndex(index), repo.getDeviceTypeIdByCarIdByIndex(index)]).toEqual([carId, device]);
  });

  it('gives 0 for an absent link list', () => {
    expect([repo.getCarIdByIndex(0), repo.getDeviceTypeIdByCarIdByIndex(0)]).toEqual([0, 0]);
  });

  it('starts with the three sample cars and finds a car by id, or none', () => {
    expect(repo.getCars().map((c) => [c.carId, c.plaqueNumber])).toEqual([
      [1, '123456'],
      [2, '12345622'],
      [3, '12345336'],
    ]);
    expect(repo.getCarByCarId(2)?.description).toBe('Car 2');
    expect(repo.getCarByCarId(9)).toBeNull();
    repo.setCars(null);
    expect(repo.getCarByCarId(1)).toBeNull();
  });

  it('answers the car live state\'s record lookups once made', () => {
    repo.setCars([new Car({ carId: 5, brandTitle: 'Kia' })]);
    // The lookup slot reads the repository's current list, so a car set after the repository was
    // made is found.
    expect(carRecordLookup.get().getCarByCarId(5)?.brandTitle).toBe('Kia');
  });

  it('gives car pictures by colour tag once the picture map is made', () => {
    // The map is a static on Constants and may already be filled, so it is cleared to reach the
    // state in which the lookup gives an empty string.
    Constants.carImagesInColorMap = null;
    expect(repo.getCarImageURlByColorConstId(Constants.CAR_COLOR_RED_TAG)).toBe('');
    Constants.createCarImageInColorMap();
    expect(repo.getCarImageURlByColorConstId(Constants.CAR_COLOR_BLACK_TAG)).toBe(Constants.CAR_IMAGE_BLUE);
    // Tag 999 has no picture of its own and falls back to the blue one.
    expect(repo.getCarImageURlByColorConstId(999)).toBe(Constants.CAR_IMAGE_BLUE);
  });
});

describe('colours', () => {
  // Runs after the outer beforeEach, which has to assign repo first.
  beforeEach(() => repo.initCarColorsMap());

  it.each([
    [Constants.CAR_COLOR_BLACK_TAG, MaterialColor.BLACK],
    [Constants.CAR_COLOR_WHITE_TAG, MaterialColor.WHITE],
    [Constants.CAR_COLOR_GREY_TAG, MaterialColor.GREY],
    [Constants.CAR_COLOR_RED_TAG, MaterialColor.RED],
    [Constants.CAR_COLOR_YELLOW_TAG, MaterialColor.YELLOW],
    [12345, MaterialColor.RED],
  ])('colour tag %i is %s', (tag, name) => {
    // With no colour value given, the tag decides; 12345 matches none of the known tags and gives
    // RED.
    expect(repo.getCurrentCarColor(undefined, tag)).toBe(name);
  });

  it('names a given palette colour, and a colour outside the palette RED', () => {
    expect(repo.getCurrentCarColor(0xff448aff, null)).toBe(MaterialColor.BLUE);
    expect(repo.getCurrentCarColor(0xff123456, null)).toBe(MaterialColor.RED);
  });
});

describe('the cars\' live states', () => {
  // Builds eight characters: the first seven of rest, then s7 at position 7, counted from zero.
  // For example, status('1') is 00000001.
  const status = (s7: string, rest = '0000000') => rest.slice(0, 7) + s7;

  beforeEach(() => {
    repo.initCarColorsMap();
    repo.setCars([
      new Car({ carId: 7, colorTypeConstId: Constants.CAR_COLOR_WHITE_TAG }),
      new Car({ carId: 8, colorTypeConstId: Constants.CAR_COLOR_BLACK_TAG }),
    ]);
    // Car 99 has a link but no car record, so index 1 gets no state and the keys are 0 and 2. A
    // state keeps the position of its link, and the indexes can have gaps.
    repo.setCarsToAdmin([new AdminCarModel({ carId: 7 }), new AdminCarModel({ carId: 99 }), new AdminCarModel({ carId: 8 })]);
  });

  it('makes one state per known car under its index, with the car\'s colour', () => {
    repo.setInitCarStateVMMap(3, status('1'));
    expect([...repo.carStateVMMap.keys()]).toEqual([0, 2]);
    const white = repo.getCarStateVMByCarIndex(0)!;
    expect([white.carId, white.color, white.temperature, white.carImage]).toEqual([7, MaterialColor.WHITE, -50, Constants.CAR_IMAGE_WHITE]);
    expect(repo.getCarStateVMByCarId(8)?.color).toBe(MaterialColor.BLACK);
  });

  // In the first two rows the other seven characters are the opposite of character 7, which shows
  // that it alone sets the four flags, with 0 meaning true. The own-layout rows are exact
  // complements of each other. A string of four characters leaves arm null, meaning unknown, while
  // the other flags become false.
  it.each([
    { name: 'any device, character 7 "0"', device: 0, cio: '11111110', flags: [true, true, true, true] },
    { name: 'any device, character 7 "1"', device: 0, cio: '00000001', flags: [false, false, false, false] },
    { name: 'the own-layout device', device: 162434, cio: '01001011', flags: [true, true, true, true] },
    { name: 'the own-layout device, all clear', device: 162434, cio: '10110100', flags: [false, false, false, false] },
    { name: 'a status string too short to read', device: 162434, cio: '0101', flags: [null, false, false, false] },
  ])('reads arm, siren, door and trunk for $name', ({ device, cio, flags }) => {
    // Set before the states are made, because the device type picks the layout by which the status
    // string is read.
    CenterRepository.currentDeviceConstId = device;
    repo.setInitCarStateVMMap(1, cio);
    const s = repo.getCarStateVMByCarIndex(0)!;
    expect([s.arm, s.siren, s.isDoorOpen, s.isTraunkOpen]).toEqual(flags);
  });

  it('keeps the stored states on an empty status string but refreshes their colour, index and pictures', () => {
    repo.setInitCarStateVMMap(1, status('0'));
    const kept = repo.getCarStateVMByCarIndex(0)!;
    kept.isDoorOpen = true;
    // A colour that differs from the car record makes the refresh visible: the empty status string
    // puts WHITE back from car 7, while arm and the door flag stay as they were.
    kept.color = MaterialColor.GREEN;
    repo.setInitCarStateVMMap(1, '');
    const after = repo.getCarStateVMByCarIndex(0)!;
    expect(after).toBe(kept);
    expect([after.arm, after.isDoorOpen, after.color, after.carColor]).toEqual([true, true, MaterialColor.WHITE, 0x61000000]);
  });

  it('always makes a new state for a non-empty status string', () => {
    repo.setInitCarStateVMMap(1, status('0'));
    const first = repo.getCarStateVMByCarIndex(0);
    repo.setInitCarStateVMMap(1, status('0'));
    // Even an identical string gives a new object, so a reference taken before such a call no
    // longer is the stored state.
    expect(repo.getCarStateVMByCarIndex(0)).not.toBe(first);
  });

  it('replaces a state stored under the same index, and finds the last one of a car id', () => {
    repo.setCarStateVMMap(new CarStateVM({ carId: 1, carIndex: 0 }));
    const again = new CarStateVM({ carId: 1, carIndex: 0 });
    repo.updateCarStateVMMap(again);
    repo.setCarStateVMMap(new CarStateVM({ carId: 2, carIndex: 1 }));
    const last = new CarStateVM({ carId: 2, carIndex: 2 });
    repo.setCarStateVMMap(last);
    // Four states were stored, but two share index 0, which leaves the entries 0, 1 and 2. Car 2
    // sits under both 1 and 2, and the lookup by id gives the later one.
    expect(repo.carStateVMMap.size).toBe(3);
    expect(repo.getCarStateVMByCarIndex(0)).toBe(again);
    expect(repo.getCarStateVMByCarId(2)).toBe(last);
    expect(repo.getCarStateVMByCarId(3)).toBeNull();
  });

  it('are the states that status pushes and the command runner update', () => {
    const state = new CarStateVM({ carId: 4, carIndex: 0 });
    // Stored through the slot and read through the repository: both must reach the same map, or a
    // status push would fill a state that the repository does not hold.
    carStateSource.get().updateCarStateVMMap(state);
    expect(repo.getCarStateVMByCarId(4)).toBe(state);
    expect(carStateSource.get().getCarStateVMByCarId(4)).toBe(state);
    CenterRepository.resetForTests();
    expect(carStateSource.get().getCarStateVMByCarId(4)).toBeNull();
  });
});

describe('app-wide values', () => {
  it('starts and resets them as the load screen needs', () => {
    expect([CenterRepository.userId, CenterRepository.remainSeconds, CenterRepository.temperature, CenterRepository.periodicUpdateTime]).toEqual([
      null,
      -5,
      -50,
      60,
    ]);
    // These values differ from the starting ones, so the check after initDataValues cannot pass by
    // chance. The user id becomes 0 there, not the null it starts with.
    CenterRepository.userId = 4;
    CenterRepository.currentCarId = 7;
    CenterRepository.messageCounts = 3;
    CenterRepository.temperature = 20;
    CenterRepository.periodicUpdateTime = 30;
    repo.initDataValues();
    expect([CenterRepository.userId, CenterRepository.currentCarId, CenterRepository.messageCounts, CenterRepository.temperature, CenterRepository.periodicUpdateTime]).toEqual([
      0, 0, 0, -50, 60,
    ]);
  });

  it('is one instance, reached also through the shared name', () => {
    centerRepository.setImLogin(true);
    expect(CenterRepository.instance().imLogin).toBe(true);
    expect(CenterRepository.progressDialog.isShowing).toBe(false);
  });

  it('shares the login-status flags with their first readers', () => {
    repo.setUserLoginStatus('H');
    // The flag set through the repository is read back through loginStatusFlags as well, so the
    // two must not hold separate copies.
    expect([repo.loginFlagC, repo.loginFlagH, loginStatusFlags.loginFlagH]).toEqual([false, true, true]);
  });

  it('formats rials in the Persian locale without decimals', () => {
    // Parts of the text are checked, not the whole, since spacing and direction marks around the
    // currency can differ with the runtime's locale data. 20000.6 is rounded to 20001, not cut
    // off.
    expect(repo.toRials(20000)).toContain('ریال');
    expect(repo.toRials(20000)).toContain('۲۰٬۰۰۰');
    expect(repo.toRials(20000.6)).toContain('۲۰٬۰۰۱');
  });

  it('reads the stored theme option', async () => {
    const prefs = new FakePreferences();
    preferences.set(prefs);
    // With nothing stored the option reads as false; the stored text 1 turns it to true.
    expect(await repo.getAppTheme()).toBe(false);
    await prefs.set('theme_option', '1');
    expect(await repo.getAppTheme()).toBe(true);
  });
});

describe('the sample load', () => {
  it('fills the state from the sample records, stores only the car count, and keeps the real user\'s sign-in values', async () => {
    // The fakes go in before the sign-in values are written, so those writes and the ones of the
    // load land in the same stores that are read below.
    const prefs = new FakePreferences();
    preferences.set(prefs);
    secureStore.set(new FakeSecureStore());
    await prefRepository.setLoginedUserId(1);
    await prefRepository.setLoginedUserName('09121111111');
    await prefRepository.setLoginedIsAdmin(false);

    const bundle = await repo.loadInitData(false, null);

    // The sample user, id 3, lives in memory only; the stored user id must still be 1 after the
    // load.
    expect(repo.userInfo?.userId).toBe(3);
    expect(repo.getCarsToAdmin().length).toBeGreaterThan(0);
    expect(await prefRepository.getCarsCount()).toBe(repo.getCarsToAdmin().length);
    expect(await prefs.get(CarsCount_TAG)).not.toBeNull();
    // The raw stored text is compared: the name was saved as JSON and so carries its quotes, while
    // the id and the flag are plain 1 and false.
    expect([await prefs.get(USERID_TAG), await prefs.get(USERNAME_TAG), await prefs.get(ISADMIN_TAG)]).toEqual(['1', '"09121111111"', 'false']);
    // The bundle hands out the repository's own lists, not copies, so a change made through one is
    // seen through the other.
    expect(bundle?.carBrands).toBe(repo.carBrands);
    expect(bundle?.carColors).toBe(repo.carColors);
    expect(bundle?.carModels).toBe(repo.carModels);
    for (const list of [repo.cars, repo.carModelDetails, repo.actions, repo.plans, repo.relatedUsers, repo.actionToRoles, repo.currentUserAccessableActions, repo.deviceModels]) {
      expect(list?.length).toBeGreaterThan(0);
    }
  });
});
