/*
 * Drives the navigator without rendering anything, using routes that draw nothing and count their
 * disposals. The first group checks the stack operations: what stays on the stack, what the future
 * of a push resolves with, and when a route is disposed. The second checks the back button,
 * including guards and navigators nested in a route. Stack changes happen during the call itself,
 * so many tests read the names straight after it and await only futures or the back action.
 */
import { describe, expect, it } from 'vitest';
import { handleBack, NavigatorController, Route, type RouteSettings } from './navigator';

class TestRoute<T = unknown> extends Route<T> {
  /**
   * A count rather than a flag, so that a second disposal would show.
   */
  disposed = 0;
  /** When set, the route leaves with an exit that the test ends by hand. */
  constructor(settings: RouteSettings = {}, readonly animatedExit = false) {
    super(settings);
  }
  build() {
    return null;
  }
  /**
   * The future is completed in both cases; answering false leaves the route drawn until
   * `finalizeRoute` is called for it.
   */
  override didPop(result: T | undefined): boolean {
    this.didComplete(result);
    return !this.animatedExit;
  }
  override dispose() {
    this.disposed++;
  }
}

const named = (name: string) => new TestRoute({ name });
const names = (nav: NavigatorController) => nav.history.map((r) => r.settings.name);

function navWith(...routeNames: string[]) {
  const nav = new NavigatorController({
    routes: Object.fromEntries(['/a', '/b', '/c', '/d'].map((n) => [n, (s: RouteSettings) => new TestRoute(s)])),
    // An unknown name becomes '/login' with the name asked for as its arguments, so '/nowhere' can
    // still be read from the route.
    onUnknownRoute: (s) => new TestRoute({ name: '/login', arguments: s.name }),
  });
  for (const n of routeNames) void nav.pushNamed(n);
  return nav;
}

describe('navigator stack', () => {
  it('pop hands the result to the push that opened the route and keeps the last route', async () => {
    const nav = navWith('/a');
    const opened = nav.pushNamed<number>('/b');
    expect(nav.pop(42)).toBe(true);
    await expect(opened).resolves.toBe(42);
    expect(names(nav)).toEqual(['/a']);
    // One route is left, so `pop` refuses and the stack stays as it was.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/a']);
  });

  it('resolves names through the table and sends unknown names to the fallback rule', () => {
    const nav = navWith('/a', '/nowhere');
    expect(names(nav)).toEqual(['/a', '/login']);
    expect(nav.currentRoute?.settings.arguments).toBe('/nowhere');
    // `pushNamed` throws during the call, before there is a promise, hence a wrapped call and not
    // `rejects`.
    expect(() => new NavigatorController().pushNamed('/x')).toThrow(/no route named/);
  });

  it('passes the arguments of a named push to the route', () => {
    const nav = navWith();
    void nav.pushNamed('/a', { carId: 3 });
    expect(nav.currentRoute?.settings).toEqual({ name: '/a', arguments: { carId: 3 } });
  });

  it('pushReplacement completes the replaced route with the given result and disposes it', async () => {
    const nav = navWith('/a');
    const b = named('/b');
    const opened = nav.push(b);
    void nav.pushReplacement(named('/c'), 'replaced');
    // b's disposal waits for the new route's `entered()`. That is already resolved here, so the
    // disposal is queued ahead of this await and has run by the next line.
    await expect(opened).resolves.toBe('replaced');
    expect(b.disposed).toBe(1);
    expect(names(nav)).toEqual(['/a', '/c']);
  });

  it('replace swaps a route in place, below the top', async () => {
    const nav = navWith('/a', '/b', '/c');
    const b = nav.history[1];
    const old = b.popped;
    void nav.replace(b, named('/d'));
    expect(names(nav)).toEqual(['/a', '/d', '/c']);
    await expect(old).resolves.toBeUndefined();
  });

  it.each([
    { keep: '/a', left: ['/a', '/d'] },
    { keep: '/b', left: ['/a', '/b', '/d'] },
    { keep: 'none', left: ['/d'] },
  ])('pushAndRemoveUntil keeping $keep', ({ keep, left }) => {
    const nav = navWith('/a', '/b', '/c');
    // Routes are asked from the top down. Keeping '/b' removes '/c' and stops there, so '/a' stays
    // unasked; with 'none' nothing is accepted and the new route remains alone.
    void nav.pushNamedAndRemoveUntil('/d', (r) => r.settings.name === keep);
    expect(names(nav)).toEqual(left);
  });

  it('popUntil stops at the accepted route and never pops the last one', () => {
    const nav = navWith('/a', '/b', '/c', '/d');
    nav.popUntil((r) => r.settings.name === '/b');
    expect(names(nav)).toEqual(['/a', '/b']);
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/a']);
  });

  it.each([
    { guard: 'refuses', answer: false, handled: true },
    { guard: 'lets go', answer: true, handled: false },
  ])('back on the first route asks its guards; one that $guard', async ({ answer, handled }) => {
    const nav = navWith('/a');
    let asked = 0;
    nav.currentRoute!.addPopGuard(() => {
      asked++;
      return answer;
    });
    // A refusal counts as handled although nothing was popped; a consenting guard on the last
    // route gives false.
    expect(await nav.maybePop()).toBe(handled);
    expect(asked).toBe(1);
    expect(names(nav)).toEqual(['/a']);
  });

  it('keeps a leaving route drawn, off the stack, until it finalizes itself', () => {
    const nav = navWith('/a');
    const leaving = new TestRoute({ name: '/b' }, true);
    void nav.push(leaving);
    nav.pop();
    expect(names(nav)).toEqual(['/a']);
    expect(nav.entries).toContain(leaving);
    expect(nav.isLeaving(leaving)).toBe(true);
    expect(leaving.disposed).toBe(0);
    // Plays the end of the exit animation: only now is the route dropped from `entries` and
    // disposed.
    nav.finalizeRoute(leaving);
    expect(nav.entries).not.toContain(leaving);
    expect(leaving.disposed).toBe(1);
  });

  it('removeRoute takes out a covered route at once and completes it without a result', async () => {
    const nav = navWith('/a');
    const b = named('/b');
    const opened = nav.push(b);
    void nav.pushNamed('/c');
    // Removal skips `didPop`, so no exit is played, and the future completes with undefined.
    nav.removeRoute(b);
    await expect(opened).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/a', '/c']);
    expect(b.isActive).toBe(false);
    expect(b.disposed).toBe(1);
  });

  it('refuses to push one route twice', () => {
    const nav = navWith('/a');
    const b = named('/b');
    void nav.push(b);
    // The first push set the route's `navigator`, and the second is refused before the stack is
    // touched.
    expect(() => nav.push(b)).toThrow();
  });
});

describe('back button', () => {
  it('pops the top route first and does nothing on the last route', async () => {
    const nav = navWith('/a', '/b');
    await expect(handleBack(nav)).resolves.toBe(true);
    expect(names(nav)).toEqual(['/a']);
    await expect(handleBack(nav)).resolves.toBe(false);
  });

  it('lets a page guard keep its route', async () => {
    const nav = navWith('/a', '/b');
    let allow = false;
    // The guard reads `allow` at the time of each back press, so changing the variable is enough
    // to let the second one through.
    nav.currentRoute!.addPopGuard(() => allow);
    await handleBack(nav);
    expect(names(nav)).toEqual(['/a', '/b']);
    allow = true;
    await handleBack(nav);
    expect(names(nav)).toEqual(['/a']);
  });

  it('gives a navigator nested in the current route the first chance, then its parent', async () => {
    const root = navWith('/a', '/b');
    const host = root.currentRoute!;
    const inner = new NavigatorController({ parent: root, hostRoute: host });
    // `parent` links upwards only; `handleBack` finds nested navigators through this registration.
    root.attachChild(inner);
    void inner.push(named('/tab'));
    void inner.push(named('/toast'));
    await handleBack(root);
    expect(names(inner)).toEqual(['/tab']);
    expect(names(root)).toEqual(['/a', '/b']);
    // The inner navigator is down to its last route and answers false, so the root pops '/b', the
    // page that hosts it.
    await handleBack(root);
    expect(names(root)).toEqual(['/a']);
  });

  it('skips a nested navigator whose host page is covered', async () => {
    const root = navWith('/a');
    const inner = new NavigatorController({ parent: root, hostRoute: root.currentRoute });
    root.attachChild(inner);
    void inner.push(named('/x'));
    void inner.push(named('/y'));
    // The table has no '/dialog', so the fallback's '/login' route is what covers '/a'. The inner
    // navigator's host is then no longer current, and back goes to the root although the inner one
    // could pop.
    void root.pushNamed('/dialog');
    await handleBack(root);
    expect(names(root)).toEqual(['/a']);
    expect(names(inner)).toEqual(['/x', '/y']);
  });

  it('finds the root navigator from a nested one', () => {
    const root = navWith('/a');
    const inner = new NavigatorController({ parent: root });
    const innermost = new NavigatorController({ parent: inner });
    // `root` follows the `parent` links, so nothing needs to be attached here.
    expect(innermost.root).toBe(root);
  });
});
