import { afterEach, vi } from 'vitest';

/**
 * Puts the run-wide state of the app back after every test, so no file resets it by hand: every
 * `platform/` slot made so far, the animation timing, and the statics of `CenterRepository` and
 * `NetworkUtil`. Only what a test file actually loaded is reset: each module registers its reset as it
 * is first imported (through the pass-through mocks below), so the setup loads nothing of its own and
 * a file that mocks one of these modules keeps its mock.
 *
 * A test that needs a slot filled sets it in its own `beforeEach`; values set at the top of a file or
 * in `beforeAll` are gone after the file's first test.
 */
const resets = vi.hoisted(() => new Set<() => void>());

vi.mock('../../src/platform/slot', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/slot')>();
  return {
    ...real,
    slot: <T,>(makeDefault: () => T) => {
      const made = real.slot(makeDefault);
      resets.add(() => made.reset());
      return made;
    },
  };
});

vi.mock('../../src/kit/animation', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/kit/animation')>();
  resets.add(() => real.animationTiming.reset());
  return real;
});

vi.mock('../../src/repository/center_repository', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/repository/center_repository')>();
  resets.add(() => real.CenterRepository.resetForTests());
  return real;
});

vi.mock('../../src/utils/network_util', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/utils/network_util')>();
  resets.add(() => real.NetworkUtil.resetForTests());
  return real;
});

vi.mock('../../src/ui/map/openmapstreet/map_page_logic', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/ui/map/openmapstreet/map_page_logic')>();
  resets.add(() => real.MapPageState.resetForTests());
  return real;
});

// The second edition's class-wide remote lock and car page.
vi.mock('../../src/ui/screen/remote_setting/remote_setting_logic', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/ui/screen/remote_setting/remote_setting_logic')>();
  resets.add(() => real.RemoteSettingLogic.resetForTests());
  return real;
});
vi.mock('../../src/ui/screen/nuvex/nuvex_vehicle_status_logic', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/ui/screen/nuvex/nuvex_vehicle_status_logic')>();
  resets.add(() => real.resetNuvexForTests());
  return real;
});

afterEach(() => {
  for (const reset of resets) reset();
});
