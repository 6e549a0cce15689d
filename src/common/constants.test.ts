/*
 * Checks the lookup tables and service titles of `Constants` by running the fills and reading the
 * static maps back. The maps belong to the class and no test clears them, so what one test fills
 * is still there for the next. The tests therefore run the fills they need themselves, and the
 * null check on the alarm titles holds only while nothing earlier has filled them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Translations } from '../translation_strings';
import { Constants, MaterialColor, RoutingType } from './constants';

describe('colour tables', () => {
  // The expected names, colours and paths are written out as literals, so a changed constant or a
  // shifted table column fails here.
  it.each([
    [Constants.CAR_COLOR_BLACK_TAG, 'BLACK', MaterialColor.BLACK, 0xff000000, 'assets/images/car_blue.png', 'assets/images/map_car_blue.png'],
    [Constants.CAR_COLOR_WHITE_TAG, 'WHITE', MaterialColor.WHITE, 0x61000000, 'assets/images/car_white.png', 'assets/images/map_car_white.png'],
    [Constants.CAR_COLOR_GREY_TAG, 'GREY', MaterialColor.GREY, 0x8a000000, 'assets/images/car_gray.png', 'assets/images/map_car_gray.png'],
    [Constants.CAR_COLOR_RED_TAG, 'RED', MaterialColor.RED, 0xffff5252, 'assets/images/car_red.png', 'assets/images/map_car_red.png'],
    [Constants.CAR_COLOR_YELLOW_TAG, 'YELLOW', MaterialColor.YELLOW, 0xffe040fb, 'assets/images/car_yellow.png', 'assets/images/map_car_yellow.png'],
  ])('tag %i: %s', (tag, name, material, colour, car, marker) => {
    // Both fills are needed: the first supplies the name, material and colour maps, the second the
    // two picture maps.
    Constants.createCarColorsMap();
    Constants.createCarImageInColorMap();
    expect(Constants.carColorsMap.get(tag)).toBe(name);
    expect(Constants.carColorsMatMap.get(tag)).toBe(material);
    expect(Constants.colorIdToColorsMap.get(tag)).toBe(colour);
    expect(Constants.colors).toContain(colour);
    expect(Constants.carImagesInColorMap!.get(tag)).toBe(car);
    expect(Constants.mapCarImagesInColorMap.get(tag)).toBe(marker);
  });

  it('fills each map once however often it is asked, and knows no other tag', () => {
    Constants.createCarColorsMap();
    Constants.createCarColorsMap();
    Constants.createCarImageInColorMap();
    for (const map of [Constants.carColorsMap, Constants.carColorsMatMap, Constants.colorIdToColorsMap, Constants.carImagesInColorMap!]) {
      expect(map.size).toBe(5);
      // 152399 lies outside the five tags 152330 to 152334, so the lookup must give undefined and
      // not some default.
      expect(map.get(152399)).toBeUndefined();
    }
  });
});

describe('sounds, alarm titles and routing profiles', () => {
  it('maps the five panel commands to their sounds', () => {
    Constants.createSoundToActionMap();
    Constants.createSoundToActionMap();
    expect(Object.fromEntries(Constants.soundToActionMap)).toEqual({
      LockAndArm_Kelo: 'car_door_close.mp3',
      UnlockAndDisArm_Kelo: 'car_door_open.mp3',
      RemoteStartOn_Kelo: 'start_power.mp3',
      RemoteStartOff_Kelo: 'off.mp3',
      RemoteTrunk_Release: 'open_trunk.mp3',
    });
  });

  it('has no alarm titles until filled, then nine', () => {
    expect(Constants.carCommandsInTitlesMap).toBeNull();
    Constants.createCarCommandInTitlesMap();
    Constants.createCarCommandInTitlesMap();
    expect(Constants.carCommandsInTitlesMap!.size).toBe(9);
    expect(Constants.carCommandsInTitlesMap!.get('64')).toBe('Door Open');
    expect(Constants.carCommandsInTitlesMap!.get('28')).toBe('Car Call');
    expect(Constants.carCommandsInTitlesMap!.get('60')).toBeUndefined();
  });

  it('replaces the routing profiles on every fill', () => {
    // Spoils one entry first: a fill that only added missing keys would leave 'changed' in place,
    // so the expected 'air' proves the map is replaced.
    Constants.routingTypeMap.set(RoutingType.AIR, 'changed');
    Constants.createRouteTypeMap();
    expect([...Constants.routingTypeMap.values()]).toEqual(['driving-car', 'foot-walking', 'air']);
  });
});

describe('service titles', () => {
  const original = Translations.current;
  afterEach(() => {
    Translations.current = original;
  });

  // The kept text outlives `afterEach`, which restores only `Translations.current`, so this test
  // has to be the first reader of the getter.
  it('keep the language of their first use', () => {
    Translations.current = { functional: 'کارکردی' } as unknown as Translations;
    expect(Constants.SERVICE_TYPE_FUNCTIONALITY_TITLE).toBe('کارکردی');
    Translations.current = { functional: 'Functional' } as unknown as Translations;
    expect(Constants.SERVICE_TYPE_FUNCTIONALITY_TITLE).toBe('کارکردی');
  });
});
