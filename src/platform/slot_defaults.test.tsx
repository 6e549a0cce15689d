/*
 * Checks which class the listed platform slots make by default under each runtime, and that a slot
 * keeps a replacement until it is reset. A table pairs slots with expected classes, and one test
 * runs per slot and runtime. The tests share one mutable runtime value, read through a mocked
 * runtime module. A slot remembers what it first made, so it has to be emptied whenever that value
 * changes.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import type { Runtime } from './runtime';

// The runtime is decided here so that one jsdom run can check the choice for all three.
const where = vi.hoisted(() => ({ runtime: 'browser' as Runtime }));
// Vitest moves this mock above the imports, so the object it reads has to be hoisted as well. The
// arrow reads the value at call time, which lets a test switch runtime after the modules have
// loaded.
vi.mock('./runtime', () => ({ runtime: () => where.runtime, nativePlatform: () => 'android' }));

import { httpClient, CapacitorHttpClient, RelayHttpClient, FetchHttpClient } from './http';
import { preferences, CapacitorPreferences, LocalStoragePreferences } from './preferences';
import { secureStore, CapacitorSecureStore, WebCryptoSecureStore } from './secure_store';
import { MemoryKeyValueStore } from './key_value_store';
import { connectivity, CapacitorConnectivity, BrowserConnectivity, FakeConnectivity } from './connectivity';
import { appLifecycle, CapacitorAppLifecycle, BrowserAppLifecycle, FakeAppLifecycle } from './app_lifecycle';
import { appExit, CapacitorAppExit, BrowserAppExit, FakeAppExit } from './app_exit';
import { orientation, CapacitorOrientation, BrowserOrientation, FakeOrientation } from './orientation';
import { urlLauncher, CapacitorUrlLauncher, BrowserUrlLauncher, FakeUrlLauncher } from './url_launcher';
import { crashReporter, ConsoleCrashReporter, PostingCrashReporter, FakeCrashReporter } from './crash_reporter';
import { clock, systemClock } from './clock';
import { backButton, CapacitorBackButton, FakeBackButton } from './back_button';
import type { Slot } from './slot';

/**
 * The Record makes the compiler demand a class for every runtime. The `never[]` parameters let
 * constructors with different arguments fit one type, as they are only used for instanceof checks.
 */
type Forms = [string, Slot<unknown>, Record<Runtime, abstract new (...args: never[]) => unknown>];

const slots: Forms[] = [
  ['http', httpClient, { native: CapacitorHttpClient, browser: RelayHttpClient, node: FetchHttpClient }],
  ['preferences', preferences, { native: CapacitorPreferences, browser: LocalStoragePreferences, node: MemoryKeyValueStore }],
  ['secure store', secureStore, { native: CapacitorSecureStore, browser: WebCryptoSecureStore, node: MemoryKeyValueStore }],
  ['connectivity', connectivity, { native: CapacitorConnectivity, browser: BrowserConnectivity, node: FakeConnectivity }],
  ['app lifecycle', appLifecycle, { native: CapacitorAppLifecycle, browser: BrowserAppLifecycle, node: FakeAppLifecycle }],
  ['app exit', appExit, { native: CapacitorAppExit, browser: BrowserAppExit, node: FakeAppExit }],
  ['orientation', orientation, { native: CapacitorOrientation, browser: BrowserOrientation, node: FakeOrientation }],
  ['url launcher', urlLauncher, { native: CapacitorUrlLauncher, browser: BrowserUrlLauncher, node: FakeUrlLauncher }],
  ['crash reporter', crashReporter, { native: ConsoleCrashReporter, browser: PostingCrashReporter, node: FakeCrashReporter }],
  ['back button', backButton, { native: CapacitorBackButton, browser: FakeBackButton, node: FakeBackButton }],
];

/**
 * Ten slots by three runtimes give 30 cases. Name and runtime come first because they fill the two
 * %s of the title, as in "http in native".
 */
const cases = slots.flatMap(([name, s, forms]) => (['native', 'browser', 'node'] as Runtime[]).map((r) => [name, r, s, forms[r]] as const));

describe('slot defaults', () => {
  afterEach(() => {
    // Slots are process-wide, so a form left in one would reach the next test.
    for (const [, s] of slots) s.reset();
    where.runtime = 'browser';
  });

  it.each(cases)('%s in %s', (_name, runtime, s, form) => {
    where.runtime = runtime;
    // Has to come between the switch and get(), which calls the slot's maker only when the slot is
    // empty.
    s.reset();
    expect(s.get()).toBeInstanceOf(form);
  });

  it('keeps a form put in until reset', () => {
    const fake = new FakeAppExit();
    appExit.set(fake);
    expect(appExit.get()).toBe(fake);
    appExit.reset();
    // Expects the browser form because the runtime starts as 'browser' and afterEach puts it back.
    expect(appExit.get()).toBeInstanceOf(BrowserAppExit);
  });

  it('uses the system clock everywhere', () => {
    // Compared by identity, not class: the slot has to hand out the one shared object.
    expect(clock.get()).toBe(systemClock);
  });
});
