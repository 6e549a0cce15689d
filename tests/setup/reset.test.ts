/*
 * Checks that run-wide state changed by one test is gone in the next, and how the registry behind
 * that runs its resets. The first two cases form a pair and depend on their order: one dirties
 * slots and static fields, the hook from the setup file calls `resetStatics` in between, and the
 * other reads the starting values. The last case calls `resetStatics` itself and records the
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { EngineStatusLogic } from '../../src/components/engine_status/engine_status_logic';
import { animationTiming } from '../../src/kit/animation';
import { FakePreferences, preferences } from '../../src/platform/preferences';
import { registerStaticsReset, resetStatics } from '../../src/platform/statics';
import { CenterRepository } from '../../src/repository/center_repository';
import { PageContentState } from '../../src/ui/screen/main/page_container';
import { MainNavigatorState } from '../../src/ui/screen/main/main_navigator';
import { PlanFormLogic } from '../../src/ui/screen/plans/invoice_form';
import { ConnectionStatusSingleton } from '../../src/utils/check_status_connection';
import { NetworkUtil } from '../../src/utils/network_util';

// The second case sees what the first left behind: only the shared setup stands between them.
describe('the shared test setup', () => {
  const left = new FakePreferences();
  // Declared outside the cases so that the second can compare the singleton by identity with the
  // one the first obtained.
  let watcher: ConnectionStatusSingleton | null = null;

  it('lets a test change the run-wide state', () => {
    preferences.set(left);
    animationTiming.setTimeFactor(5);
    CenterRepository.currentCarId = 42;
    NetworkUtil.token = 'left-over';
    PageContentState.lastRouteSelected = '/plans';
    MainNavigatorState.lastRouteSelected = '/settings';
    EngineStatusLogic.temp_engineStatus = true;
    EngineStatusLogic.lastActionCode = 'LOCK';
    // Only the list's length matters here, so a null entry cast past the type checker is enough to
    // make it non-empty.
    PlanFormLogic.invoices = [null as never];
    watcher = ConnectionStatusSingleton.getInstance();
    expect(preferences.get()).toBe(left);
  });

  it('puts it back before the next test', () => {
    expect(preferences.get()).not.toBe(left);
    expect(animationTiming.timeFactor).toBe(1);
    expect(CenterRepository.currentCarId).toBe(0);
    expect(NetworkUtil.token).toBe('');
    expect([PageContentState.lastRouteSelected, MainNavigatorState.lastRouteSelected]).toEqual(['/home', '/first']);
    expect([EngineStatusLogic.temp_engineStatus, EngineStatusLogic.lastActionCode]).toEqual([false, null]);
    expect(PlanFormLogic.invoices).toEqual([]);
    expect(ConnectionStatusSingleton.getInstance()).not.toBe(watcher);
  });
});

describe('the statics registry', () => {
  // `second` is registered twice as the same function yet appears once in `calls`, so a repeated
  // registration must not add a second run.
  it('runs every registered reset once per call, in the order they came', () => {
    const calls: string[] = [];
    registerStaticsReset(() => calls.push('first'));
    const second = () => calls.push('second');
    registerStaticsReset(second);
    registerStaticsReset(second);
    resetStatics();
    expect(calls).toEqual(['first', 'second']);
  });
});
