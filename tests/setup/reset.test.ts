import { describe, expect, it } from 'vitest';
import { FakePreferences, preferences } from '../../src/platform/preferences';
import { animationTiming } from '../../src/kit/animation';
import { CenterRepository } from '../../src/repository/center_repository';
import { NetworkUtil } from '../../src/utils/network_util';

// The second case sees what the first left behind: only the shared setup stands between them.
describe('the shared test setup', () => {
  const left = new FakePreferences();

  it('lets a test change the run-wide state', () => {
    preferences.set(left);
    animationTiming.setTimeFactor(5);
    CenterRepository.currentCarId = 42;
    NetworkUtil.token = 'left-over';
    expect(preferences.get()).toBe(left);
  });

  it('puts it back before the next test', () => {
    expect(preferences.get()).not.toBe(left);
    expect(animationTiming.timeFactor).toBe(1);
    expect(CenterRepository.currentCarId).toBe(0);
    expect(NetworkUtil.token).toBe('');
  });
});
