import { describe, expect, it } from 'vitest';
import { firedOnImport } from './lint_probe';

// The model hands values up (sinks, slots); lint keeps the bus, the preferences and the state
// machines out of it, and keeps the fence every layer under the views has.

describe('what the model may import', () => {
  it.each([
    { path: 'src/model/viewmodel/probe.ts', spec: '../../data/rxbus' },
    { path: 'src/model/probe.ts', spec: '../repository/pref_repository' },
    { path: 'src/model/viewmodel/probe.ts', spec: '../../repository/car_states' },
    { path: 'src/model/probe.ts', spec: '../platform/preferences' },
    { path: 'src/model/viewmodel/probe.ts', spec: '../../bloc/values/noty_bloc' },
    { path: 'src/model/cars/probe.ts', spec: '../../bloc/car_status_setting/car_status_setting_bloc' },
    // the fence of the lower layers still holds in the model
    { path: 'src/model/probe.ts', spec: '../widgets/icon' },
  ])('$path may not import $spec', async ({ path, spec }) => {
    expect(await firedOnImport(path, spec)).toContain('no-restricted-imports');
  });

  it.each([
    { path: 'src/model/viewmodel/probe.ts', spec: '../../common/speed_limit_keys' },
    { path: 'src/model/viewmodel/probe.ts', spec: '../../platform/slot' },
    { path: 'src/model/viewmodel/probe.ts', spec: '../value_sink' },
    // the layers above the model still use the bus and the preferences
    { path: 'src/repository/probe.ts', spec: '../data/rxbus' },
    { path: 'src/service/probe.ts', spec: '../repository/pref_repository' },
  ])('$path may import $spec', async ({ path, spec }) => {
    expect(await firedOnImport(path, spec)).toEqual([]);
  });
});
