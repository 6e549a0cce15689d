/*
 * Checks how a car's status text, icon records and readings become the places of the done-mode
 * grid. Two builders supply complete inputs, one per layout, and each case overrides only the
 * fields it is about. The layouts read the status text in opposite ways: the six-place one takes
 * "1" as active, the eight-place one "0". Most expectations are small tables, so the mapping from
 * character to place can be read off the cases.
 */
import { describe, expect, it } from 'vitest';
import { _defaultIcons, _defaultIconsNuvexM } from '../../../bloc/car_status_setting/car_status_setting_bloc';
import { CarSelectedStatusIconModel } from '../../../model/viewmodel/car_selected_status_icon_model';
import { activePlaces, batteryText, donePlaces, getDefaultImageList, temperatureText, type PlaceInputs } from './car_status_places';

/**
 * The baseline has every place inactive and readings inside their normal ranges, so a test sees
 * only the effect of its own overrides.
 */
const six = (over: Partial<PlaceInputs> = {}): PlaceInputs => ({
  deviceConstId: 162434,
  cioBinary: '00000000',
  models: _defaultIconsNuvexM(),
  isSosActive: false,
  isVoiceActive: false,
  batteryVoltage: 125,
  temperature: 25,
  ...over,
});
/**
 * Starts from the six-place inputs and swaps device, text and icons. All "1" is the inactive state
 * here, and the overrides come last so they win over these values too.
 */
const eight = (over: Partial<PlaceInputs> = {}) => six({ deviceConstId: 162433, cioBinary: '11111111', models: _defaultIcons(), ...over });

describe('done-mode places', () => {
  // Places 0 to 3 read characters 7 down to 4 in both layouts. The eight-place right column reads
  // characters 1, 0, 2, 3 for places 4 to 7, so "10001111" gives 4, 6 and 7. In the six-place
  // layout characters 0 to 3 belong to no place, and a character missing from a short text counts
  // as inactive.
  it.each([
    ['six places, only character 7 on', six({ cioBinary: '00000001' }), [0]],
    ['six places, only character 0 on', six({ cioBinary: '10000000' }), []],
    ['six places, characters 4 to 7 on', six({ cioBinary: '00001111' }), [0, 1, 2, 3]],
    ['six places, all off', six(), []],
    ['eight places, only character 7 at "0"', eight({ cioBinary: '11111110' }), [0]],
    ['eight places, only character 0 at "0"', eight({ cioBinary: '01111111' }), [5]],
    ['eight places, characters 1, 2, 3 at "0"', eight({ cioBinary: '10001111' }), [4, 6, 7]],
    ['eight places, all "0"', eight({ cioBinary: '00000000' }), [0, 1, 2, 3, 4, 5, 6, 7]],
    ['a text under eight characters', eight({ cioBinary: '0' }), [5]],
    ['an empty text', six({ cioBinary: '' }), []],
  ])('%s', (_, inputs, active) => {
    expect(activePlaces(inputs)).toEqual(active);
  });

  // Both limits still show as numbers: 100 and -20 are kept, one degree beyond either turns into a
  // dash.
  it.each([
    [100, '100'],
    [-20, '-20'],
    [101, '-'],
    [-21, '-'],
    [-50, '-'],
  ])('temperature %s reads %s', (t, text) => {
    expect(temperatureText(t)).toBe(text);
    // The first place on the right shows the temperature only while voice is inactive, as it is in
    // the baseline.
    const place = donePlaces(six({ temperature: t })).right[0];
    expect([place.kind, place.text, place.look]).toEqual(['temperature', text, text === '-' ? 'dim' : 'lit']);
  });

  // The input is in tenths and one decimal is always kept, so 120 reads 12.0 and not 12.
  it.each([
    [126, '12.6'],
    [125, '12.5'],
    [120, '12.0'],
    [0, '0.0'],
    [7, '0.7'],
  ])('battery %s tenths read %s volts', (tenths, text) => {
    expect(batteryText(tenths)).toBe(text);
    expect(donePlaces(six({ batteryVoltage: tenths })).right[1]).toMatchObject({ kind: 'battery', text, look: 'grey' });
  });

  it('voice and SOS take their own pictures on the six-place layout', () => {
    const { left, right } = donePlaces(six({ isSosActive: true, isVoiceActive: true }));
    expect(left[3].image).toBe('assets/images/nuvex/22.png');
    // Voice replaces the temperature in the same place, and its picture is dim although voice is
    // active.
    expect(right[0]).toMatchObject({ kind: 'voice', image: 'assets/images/nuvex/28.png', look: 'dim', size: 40 });
  });

  // With 15.png the place is lit either way; only the picture and the size change, to 16.png at 40
  // when character 7 is "0".
  it.each([
    ['inactive', '11111111', 'assets/images/nuvex/15.png', 'lit', 37],
    ['active', '11111110', 'assets/images/nuvex/16.png', 'lit', 40],
  ])('place 0 showing 15.png while %s', (_, cio, image, look, size) => {
    expect(donePlaces(eight({ cioBinary: cio })).left[0]).toMatchObject({ image, look, size });
  });

  it('an unticked place takes no room; a list shorter than the layout gives empty places', () => {
    const models = _defaultIcons();
    models[1].selected = false;
    // A hidden place keeps its position in the column, so the array still has four entries.
    expect(donePlaces(eight({ models })).left.map((p) => p.shown)).toEqual([true, false, true, true]);
    // Two records for eight places: places 2 to 7 find no record and come out hidden instead of
    // failing.
    const short = donePlaces(eight({ models: _defaultIconsNuvexM().slice(0, 2) }));
    expect([...short.left, ...short.right].filter((p) => p.shown).map((p) => p.index)).toEqual([0, 1]);
    const none = donePlaces(six({ models: [new CarSelectedStatusIconModel('x', 0, false)] }));
    expect([...none.left, ...none.right].some((p) => p.shown)).toBe(false);
  });

  // Only places 1, 2 and 3 have a last picture of their own; any other index, such as 5, ends like
  // place 0.
  it.each([
    [0, 'input1.png'],
    [1, 'input2.png'],
    [2, 'input3.png'],
    [3, 'input4.png'],
    [5, 'input1.png'],
  ])('the icon dialog of place %s ends with %s', (index, last) => {
    const list = getDefaultImageList(index);
    expect(list).toHaveLength(9);
    expect(list[0]).toBe('assets/images/nuvex/r1_off.png');
    expect(list[8]).toBe(`assets/images/nuvex/${last}`);
  });
});
