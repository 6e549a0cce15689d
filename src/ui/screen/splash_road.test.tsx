/*
 * Records which screens `preloadSplashRoad` asks for under each stored login status. Spies stand
 * in for the `load` of the `START_ROAD` entries and note the id, so those screens are not really
 * loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
});

// Each case imports the table afresh: the loaded chunks are kept for the whole run of the module.
async function splashRoadFor(askLogin: boolean | null) {
  // Comes before both imports, so that they are evaluated anew together.
  vi.resetModules();
  const { prefRepository } = await import('../../repository/pref_repository');
  const { preloadSplashRoad, START_ROAD } = await import('./screens');
  await prefRepository.setLoginStatus(askLogin);
  const loaded = new Set<string>();
  for (const s of START_ROAD) vi.spyOn(s, 'load').mockImplementation(() => (loaded.add(s.id), Promise.resolve(() => null)));
  await preloadSplashRoad();
  return { loaded: [...loaded].sort(), road: START_ROAD.map((s) => s.id).sort() };
}

describe('what loads while the splash shows', () => {
  it.each([
    ['never signed in', null],
    ['asked to sign in at start', true],
  ] as const)('%s: only the sign-in page', async (_who, askLogin) => {
    expect((await splashRoadFor(askLogin)).loaded).toEqual(['login']);
  });

  it('a stored session: the whole road to home', async () => {
    const { loaded, road } = await splashRoadFor(false);
    // Both lists come back sorted, so the order of loading does not matter here.
    expect(loaded).toEqual(road);
  });
});
