/*
 * Exercises the header and footer states against a real controller, physics and scroll position,
 * with no React and no browser. Frames are drawn by hand through `ManualFrames` and timeouts run
 * on fake timers, so a test decides separately when a frame, a delay or a promise continuation
 * happens. Most tests move the position or write a status, let the pending work run, then check
 * the status, the hold and the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from './frames';
import { LoadIndicatorState, RefreshIndicatorState, type RefresherLink, type RefreshStyle } from './indicator_state';
import { defaultRefreshConfiguration, RefreshController } from './refresh_controller';
import { RefreshPhysics } from './refresh_physics';
import { RefreshScrollPosition } from './scroll_position';

// The default `endRefresh` delay and the footer's `endLoading` below both wait on `setTimeout`, so
// fake timers make their exact end testable.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a list 800 high whose content scrolls from 0 to 1000 unless `max` says otherwise, with
 * both indicators already attached.
 */
function list(o: { style?: RefreshStyle; enablePullDown?: boolean; max?: number } = {}) {
  const frames = new ManualFrames();
  const controller = new RefreshController({ frames: () => frames.scheduler });
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const link: RefresherLink = { controller, enablePullDown: o.enablePullDown ?? true, enablePullUp: true, onRefresh, onLoading, viewportExtent: 800 };
  const style = o.style ?? 'Front';
  const height = style === 'Front' ? 80 : 60;
  // Declared before the physics because the `slivers` closure reads it, while the header itself
  // can be built only later. Until then `header?.floating` counts as not held.
  let header: RefreshIndicatorState | null = null;
  const physics = new RefreshPhysics({
    controller,
    base: 'clamping',
    configuration: defaultRefreshConfiguration,
    // Asked for through a function so the physics sees the header's present hold; a Front header
    // reports no layout extent even while held.
    slivers: () => ({
      header: { hasLayoutExtent: style !== 'Front' && !!header?.floating, refreshIndicatorLayoutExtent: height },
      footer: { scrollExtent: 60, layoutExtent: 60 },
    }),
  });
  const position = new RefreshScrollPosition(physics, () => frames.scheduler);
  position.applyContentDimensions(0, o.max ?? 1000, 800);
  // Resolves at once, so the status reaches refreshing as soon as pending promise continuations
  // run.
  const readyToRefresh = vi.fn(() => Promise.resolve());
  header = new RefreshIndicatorState({ refreshStyle: style, height, completeDuration: 500 }, { readyToRefresh }, () => {}, () => frames.scheduler);
  header.start(link);
  header.attach(link, defaultRefreshConfiguration, position);
  // The 300 ms here is how long the footer stays held after a load ends.
  const footer = new LoadIndicatorState(60, { endLoading: () => new Promise((r) => setTimeout(r, 300)) }, () => {}, () => frames.scheduler);
  footer.attach(link, defaultRefreshConfiguration, position);
  return { frames, controller, position, header, footer, onRefresh, onLoading, readyToRefresh };
}

/** Lets resolved promises run their continuations. */
async function flush() {
  // Advancing by 0 ms moves no clock time, so delays of 300 or 500 ms stay pending while promise
  // callbacks run.
  await vi.advanceTimersByTimeAsync(0);
}

describe('header status from the pull', () => {
  it.each([
    { pull: 80, want: 'canRefresh' },
    { pull: 79.9, want: 'idle' },
    { pull: 130, want: 'canRefresh' },
    { pull: 0, want: 'idle' },
  ])('a drag to $pull gives $want', ({ pull, want }) => {
    const { position, controller } = list();
    position.beginDrag();
    // A pull is a negative scroll offset: with the header not held, pixels of -80 give a distance
    // of 80, which just meets the trigger, while -79.9 falls short.
    position.forcePixels(-pull);
    expect(controller.headerStatus).toBe(want);
  });

  it('falls back to idle when the pull goes under the trigger again', () => {
    const { position, controller } = list();
    position.beginDrag();
    position.forcePixels(-90);
    // While the finger is down each move decides afresh, so 70 undoes the canRefresh that 90 had
    // set.
    position.forcePixels(-70);
    expect(controller.headerStatus).toBe('idle');
  });

  it('with pull-down off a drag changes nothing', () => {
    const { position, controller } = list({ enablePullDown: false });
    position.beginDrag();
    position.forcePixels(-120);
    expect(controller.headerStatus).toBe('idle');
  });

  it('a real damped drag needs far more than 80 of finger travel to reach the trigger', () => {
    const { position, controller } = list();
    position.beginDrag();
    // 100 of finger travel moves the list by more than 50 but leaves it short of the trigger,
    // because the physics damps the drag.
    for (let i = 0; i < 10; i++) position.drag(10);
    expect(controller.headerStatus).toBe('idle');
    expect(position.pixels).toBeLessThan(-50);
    for (let i = 0; i < 60; i++) position.drag(10);
    expect(controller.headerStatus).toBe('canRefresh');
    // The clamping limit: 60 beyond the header's 80.
    expect(position.pixels).toBe(-140);
  });
});

describe('a refresh from release to rest', () => {
  it.each(['Front', 'Follow'] as const)('%s: release at canRefresh calls onRefresh once, after readying', async (style) => {
    const { position, controller, header, onRefresh, readyToRefresh } = list({ style });
    position.beginDrag();
    position.forcePixels(-100);
    position.endDrag(0);
    // The hold is taken on an offset change during the ballistic phase, not by the release itself,
    // so nothing has happened yet.
    expect(header.floating).toBe(false);
    await flush(); // the first frame of the spring-back is not drawn yet
    expect(onRefresh).not.toHaveBeenCalled();
    // This move finds canRefresh in a ballistic activity: the header is held in the same call,
    // while refreshing waits for the promise from `readyToRefresh`.
    position.forcePixels(-99); // the spring moves the list
    expect(header.floating).toBe(true);
    expect(readyToRefresh).toHaveBeenCalledTimes(1);
    await flush();
    expect(controller.headerStatus).toBe('refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A held header ignores offsets for its status, so a further move of the spring cannot begin a
    // second refresh.
    position.forcePixels(-40);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('release under the trigger starts nothing', async () => {
    const { position, controller, onRefresh, frames } = list();
    position.beginDrag();
    position.forcePixels(-60);
    // The status is already idle at 60, so the spring-back finds no canRefresh to act on.
    position.endDrag(0);
    frames.settle();
    await flush();
    expect(controller.headerStatus).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('while refreshing, scrolling the content leaves the status alone', () => {
    const { position, controller, header } = list();
    // Writing the status directly stands for a refresh not started by a pull; the header takes its
    // hold on its own.
    controller.headerStatusNotifier.value = 'refreshing';
    expect(header.floating).toBe(true);
    position.beginDrag();
    // With the 80 high header held, these offsets give distances of 180, 80, -220 and 90. The
    // negative one is not dispatched and the hold stops the rest.
    for (const p of [-100, 0, 300, -10]) position.forcePixels(p);
    expect(controller.headerStatus).toBe('refreshing');
  });

  it.each([
    { end: 'refreshCompleted' as const, shows: 'completed' },
    { end: 'refreshFailed' as const, shows: 'failed' },
  ])('a Front header after $end shows $shows for its complete time, then rests at the top', async ({ end, shows }) => {
    const { position, controller, header, frames } = list();
    controller.headerStatusNotifier.value = 'refreshing';
    position.forcePixels(-30);
    controller[end]();
    // One millisecond short of `completeDuration`, which applies because this processor supplies
    // no `endRefresh`.
    await vi.advanceTimersByTimeAsync(499);
    expect([controller.headerStatus, header.floating]).toEqual([shows, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(header.floating).toBe(false);
    // The hold is gone but the result status remains: the return to rest is left to a post-frame
    // callback.
    expect(controller.headerStatus).toBe(shows);
    // The frame runs that callback, which jumps from -30 to 0 and sets idle for a Front header.
    frames.pump();
    expect(controller.headerStatus).toBe('idle');
    expect(position.pixels).toBe(0);
  });

  it('a Follow header left pulled down springs back and rests once the offset is 0', async () => {
    const { position, controller, frames } = list({ style: 'Follow' });
    controller.headerStatusNotifier.value = 'refreshing';
    controller.refreshCompleted();
    await vi.advanceTimersByTimeAsync(500);
    position.correctBy(-60); // the held header gave back its room
    // After this frame the header finds the offset at -60 and starts the spring. Its status stays
    // completed until the offset gets to 0.
    frames.pump();
    expect(position.activity).toBe('ballistic');
    expect(controller.headerStatus).toBe('completed');
    // While it springs back, a new drag is refused.
    expect(position.physics.shouldAcceptUserOffset(position)).toBe(false);
    frames.settle();
    expect(position.pixels).toBe(0);
    expect(controller.headerStatus).toBe('idle');
    expect(position.physics.shouldAcceptUserOffset(position)).toBe(true);
  });

  it('a detached header does nothing when its refresh ends', async () => {
    const { controller, header, frames } = list();
    controller.headerStatusNotifier.value = 'refreshing';
    // Detaching removes the status listener, so nobody answers the completion and the status stays
    // where the controller put it.
    header.disposeListener();
    controller.refreshCompleted();
    await vi.advanceTimersByTimeAsync(1000);
    frames.settle();
    expect(controller.headerStatus).toBe('completed');
  });
});

/** Scrolls the list to `pixels` with a finger on it. */
function dragTo(position: RefreshScrollPosition, pixels: number) {
  // Starting a drag is what arms the footer, so it must come before the scroll; later calls
  // continue the same drag.
  if (position.activity !== 'drag') position.beginDrag();
  position.nativeScroll(pixels, 'drag');
}

describe('footer trigger', () => {
  it.each([
    { name: 'within 15 of the end after scrolling', to: 990, want: 'canLoading' },
    { name: 'exactly 15 from the end', to: 985, want: 'canLoading' },
    { name: 'more than 15 from the end', to: 984, want: 'idle' },
    { name: 'beyond the end', to: 1030, want: 'canLoading' },
  ])('$name: $want', ({ to, want }) => {
    const { position, controller } = list();
    // The first move goes well past the minimum of 2 and leaves the second one heading towards the
    // end.
    dragTo(position, 500);
    dragTo(position, to);
    expect(controller.footerStatus).toBe(want);
  });

  it('content scrolled by 2 or less never loads', () => {
    // With a maximum of 0 the end is within reach from the outset, so only the scrolled distance
    // decides: 2 is refused and 3 passes.
    const { position, controller } = list({ max: 0 });
    dragTo(position, 2);
    expect(controller.footerStatus).toBe('idle');
    dragTo(position, 3);
    expect(controller.footerStatus).toBe('canLoading');
  });

  it('moving towards the start near the end keeps the resting status, unless already armed to load', () => {
    const { position, controller } = list();
    dragTo(position, 1000);
    // Going back from 1000 to 995 is a move towards the start, yet canLoading holds because the
    // status was already set.
    position.nativeScroll(995, 'drag');
    expect(controller.footerStatus).toBe('canLoading');
    // Once reset, the same backward direction is refused. The drag is still in progress, so the
    // footer has not lost its arming.
    controller.footerStatusNotifier.value = 'idle';
    position.nativeScroll(993, 'drag');
    expect(controller.footerStatus).toBe('idle');
  });

  it('in noMore nothing arms it', () => {
    const { position, controller } = list();
    // This also becomes the resting status, so a drag that fails the check writes noMore back
    // rather than idle.
    controller.footerStatusNotifier.value = 'noMore';
    dragTo(position, 1000);
    expect(controller.footerStatus).toBe('noMore');
  });

  it('a collapsed footer ignores offsets and statuses', () => {
    const { position, controller, footer, onLoading } = list();
    footer.collapsed = true;
    dragTo(position, 1000);
    controller.footerStatusNotifier.value = 'loading';
    expect(onLoading).not.toHaveBeenCalled();
    expect(footer.floating).toBe(false);
  });
});

describe('footer loads', () => {
  it('a release at canLoading loads and calls onLoading once', async () => {
    const { position, controller, onLoading } = list();
    dragTo(position, 600);
    dragTo(position, 1000);
    position.nativeScroll(1000, 'ballistic');
    // Whichever update enters loading first takes the hold, and the hold makes the footer ignore
    // the other one.
    position.nativeScroll(1000.5, 'ballistic');
    await flush();
    expect(controller.footerStatus).toBe('loading');
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('coming to rest within reach loads by itself', async () => {
    const { position, controller, onLoading } = list();
    dragTo(position, 300);
    // At 700 the end is still 300 away, so nothing starts; at 995 only 5 remain.
    position.nativeScroll(700, 'ballistic');
    position.nativeScroll(995, 'ballistic');
    await flush();
    // A fling that brings the end within reach loads as well.
    expect(controller.footerStatus).toBe('loading');
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('resting within reach without any drag since the last load does not load', async () => {
    const { position, controller, footer } = list();
    // The scroll comes within reach with no drag before it, so the footer was never armed.
    position.nativeScroll(995, 'ballistic');
    position.goIdle();
    await flush();
    expect(footer.dragArmed).toBe(false);
    expect(controller.footerStatus).toBe('idle');
  });

  it('the scroll stopping within reach loads', async () => {
    const { position, controller } = list();
    dragTo(position, 990);
    // Resetting the status during a drag keeps the footer armed, which leaves the end of scrolling
    // as the thing that starts the load.
    controller.footerStatusNotifier.value = 'idle';
    position.goIdle();
    await flush();
    expect(controller.footerStatus).toBe('loading');
  });

  it('loadComplete: idle after the next frame, held for 300 ms, then let go and sprung back', async () => {
    const { position, controller, footer, frames } = list();
    dragTo(position, 1000);
    // Goes 40 past the end; the spring brings the list back to 1000, and the load begins on the
    // way.
    position.forcePixels(1040);
    position.endDrag(0);
    frames.settle();
    await flush();
    expect(controller.footerStatus).toBe('loading');
    expect(position.pixels).toBe(1000);
    controller.loadComplete();
    frames.pump();
    expect(controller.footerStatus).toBe('idle');
    // The idle status alone does not release the footer: it stays held until `endLoading` has run
    // its 300 ms.
    expect(footer.floating).toBe(true);
    position.applyContentDimensions(0, 900, 800);
    position.forcePixels(1000); // content shrank: the list is beyond its new end
    await vi.advanceTimersByTimeAsync(300);
    expect(footer.floating).toBe(false);
    // Disarming keeps the list from loading again while it springs back to the new end at 900.
    expect(footer.dragArmed).toBe(false);
    frames.settle();
    expect(position.pixels).toBe(900);
  });

  it.each([
    { status: 'failed' as const, loads: true },
    { status: 'idle' as const, loads: false },
    { status: 'noMore' as const, loads: false },
  ])('a tap in $status loads: $loads', async ({ status, loads }) => {
    const { controller, footer, onLoading } = list();
    controller.footerStatusNotifier.value = status;
    // Only the failed status passes the check in `tap`; the other two leave both the status and
    // `onLoading` untouched.
    footer.tap();
    await flush();
    expect(onLoading).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(controller.footerStatus).toBe(loads ? 'loading' : status);
  });
});
