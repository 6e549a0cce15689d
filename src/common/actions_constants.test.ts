/*
 * Checks the three static tables of ActionsCommand: ids by command name, feature titles with their
 * two names, and pictures by action id. The tables are shared, so the fills run once at module
 * level, before the look-ups.
 */
import { describe, expect, it } from 'vitest';
import { ActionsCommand } from './actions_constants';

ActionsCommand.createActionsMap();
ActionsCommand.createActionsTitleMap();
ActionsCommand.createActionIconsURlMap();

describe('command name look-up', () => {
  // Different names may share an id: PanicModeOn and SirenOnOn both give 15.
  it.each([
    ['LockAndArm_Kelo', 10],
    ['UnlockAndDisArm_Kelo', 11],
    ['STATUS_CAR', 60],
    ['AUX1_Output_ON', 116],
    ['AUX2_Output_ON', 117],
    ['SWITCH_BETWEEN_SOS_TRUNK', 303],
    ['SET_CHARGE', 52],
    ['AutoModeOn', 30],
    ['AutoModeOff', 30],
    ['OffmodeOn', 31],
    ['OffmodeOff', 31],
    ['LowVoltageStateOn', 32],
    ['LowVoltageStateOff', 32],
    ['PanicModeOn', 15],
    ['PanicModeOff', 16],
    ['SirenOnOn', 15],
    ['SirenOnOff', 16],
    ['RemoteStartOn', 12],
    ['RemoteStartOff_Kelo', 13],
    ['PassiveModeOn', 29],
    ['ShockSensorOff', 26],
  ])('%s gives %i', (name, id) => {
    expect(ActionsCommand.actionCommandsMap.get(name)).toBe(id);
  });

  // Keys are case-sensitive, so "Offmodeon" misses the stored "OffmodeOn".
  it.each(['DriveLock_ONOrOFF_Kelo', 'PassiveModeOff', 'Offmodeon'])('%s has no id', (name) => {
    expect(ActionsCommand.actionCommandsMap.get(name)).toBeUndefined();
  });

  // The fill lists 51 rows, but DriveLockOn and DriveLockOff occur twice, which leaves 49 names.
  it('holds 49 names and a second fill changes nothing', () => {
    const before = [...ActionsCommand.actionCommandsMap.entries()];
    expect(before).toHaveLength(49);
    ActionsCommand.createActionsMap();
    expect([...ActionsCommand.actionCommandsMap.entries()]).toEqual(before);
    expect(before.slice(0, 3).map(([name]) => name)).toEqual(['LockAndArm_Kelo', 'UnlockAndDisArm_Kelo', 'STATUS_CAR']);
  });
});

describe('feature titles and pictures', () => {
  it('pairs each of the twelve features with its on and off names', () => {
    const titles = ActionsCommand.actionsTitleMap!;
    expect(titles.size).toBe(12);
    expect(titles.get('Off mode')).toEqual(['OffmodeOn', 'OffmodeOff']);
    expect(titles.get('Passive Mode')).toEqual(['PassiveModeOn', 'PassiveModeOff']);
    expect(titles.get('Off Mode')).toBeUndefined();
    // A Map keeps insertion order, so the first row of the fill comes out first.
    expect([...titles.keys()][0]).toBe('Turbo Mode');
  });

  it('keeps the first picture of the shared key 0', () => {
    const icons = ActionsCommand.actionsIconsURLMap!;
    // Eight rows give six keys, since three of them use 0; that key keeps the place of its first
    // row.
    expect([...icons.keys()]).toEqual([11, 10, 14, 0, 13, 12]);
    expect(icons.get(0)).toBe('assets/images/trunk.png');
    expect(icons.get(15)).toBeUndefined();
  });
});
