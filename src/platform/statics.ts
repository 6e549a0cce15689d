/**
 * Run-wide state that a module keeps (statics, class-wide fields, made-once services) registers here,
 * where it is defined, how to put it back. The unit-test setup calls `resetStatics` after every test,
 * so no test file keeps a list of what to reset. The registry lives on the global object: a module
 * loaded again after its cache was cleared still registers with the one the setup calls.
 */
const KEY = Symbol.for('velmora.staticsResets');

function registry(): Set<() => void> {
  const holder = globalThis as { [KEY]?: Set<() => void> };
  return (holder[KEY] ??= new Set());
}

export function registerStaticsReset(reset: () => void): void {
  registry().add(reset);
}

/** Puts every registered piece of run-wide state back, in the order the modules registered. */
export function resetStatics(): void {
  for (const reset of registry()) reset();
}
