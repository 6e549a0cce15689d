/*
 * Runs the controller with a real physics and scroll position on hand-driven frames, so the test
 * itself runs the frames an operation waits for. Header results are written at once, while load
 * results and a second level's closing scroll wait for a frame. The attach and detach cases count
 * listeners on the position's scrolling notifier, then show what that listener does: a list
 * stopping out of range is sent back by the physics.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from './frames';
import { defaultRefreshConfiguration, RefreshController } from './refresh_controller';
import { RefreshPhysics } from './refresh_physics';
import { RefreshScrollPosition } from './scroll_position';

/**
 * Controller and position share one scheduler, and the physics reads its statuses from that same
 * controller. The range is 0 to 500, so 540 is 40 past the end. Each call builds separate objects,
 * which lets a test hold two unrelated positions.
 */
function setUp() {
  const frames = new ManualFrames();
  const controller = new RefreshController({ frames: () => frames.scheduler });
  const physics = new RefreshPhysics({
    controller,
    base: 'clamping',
    configuration: defaultRefreshConfiguration,
    slivers: () => ({ header: { hasLayoutExtent: false, refreshIndicatorLayoutExtent: 80 }, footer: { scrollExtent: 60, layoutExtent: 60 } }),
  });
  const position = new RefreshScrollPosition(physics, () => frames.scheduler);
  position.applyContentDimensions(0, 500, 800);
  return { frames, controller, position };
}

afterEach(() => vi.restoreAllMocks());

describe('RefreshController', () => {
  it('starts idle with no position', () => {
    const c = new RefreshController();
    expect([c.headerStatus, c.footerStatus, c.position, c.initialRefresh]).toEqual(['idle', 'idle', null, false]);
  });

  it.each([
    { call: 'refreshCompleted' as const, want: 'completed' },
    { call: 'refreshFailed' as const, want: 'failed' },
  ])('$call writes $want at once, even with no refresh running', ({ call, want }) => {
    const { controller } = setUp();
    controller[call]();
    expect(controller.headerStatus).toBe(want);
  });

  it('a repeated refreshCompleted tells nobody', () => {
    const { controller } = setUp();
    controller.refreshCompleted();
    const listener = vi.fn();
    // The status is already completed when the listener joins, so only the second, equal write
    // could reach it.
    controller.headerStatusNotifier.addListener(listener);
    controller.refreshCompleted();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    { calls: ['loadComplete'] as const, want: 'idle' },
    { calls: ['loadFailed'] as const, want: 'failed' },
    { calls: ['loadComplete', 'loadFailed'] as const, want: 'failed' },
    { calls: ['loadFailed', 'loadComplete'] as const, want: 'idle' },
  ])('$calls: the footer keeps loading until the next frame, then reads $want', ({ calls, want }) => {
    const { controller, frames } = setUp();
    controller.footerStatusNotifier.value = 'loading';
    // Each call queues its own callback and one pump runs them in order, so the last call decides:
    // loadComplete then loadFailed ends at failed.
    for (const c of calls) controller[c]();
    expect(controller.footerStatus).toBe('loading');
    frames.pump();
    expect(controller.footerStatus).toBe(want);
  });

  it('a finished load asks for the frame it waits for, so "Loading…" cannot stay', () => {
    const { controller, frames } = setUp();
    controller.footerStatusNotifier.value = 'loading';
    expect(frames.framePending).toBe(false);
    controller.loadComplete();
    expect(frames.framePending).toBe(true);
  });

  it('attaching the same position twice leaves one scroll-end listener', () => {
    const { controller, position } = setUp();
    controller.onPositionUpdated(position);
    controller.onPositionUpdated(position);
    expect(position.isScrollingNotifier.listenerCount).toBe(1);
  });

  it('moving to a new position drops the listener from the old one', () => {
    const { controller, position } = setUp();
    const other = setUp().position;
    controller.onPositionUpdated(position);
    controller.onPositionUpdated(other);
    expect([position.isScrollingNotifier.listenerCount, other.isScrollingNotifier.listenerCount]).toEqual([0, 1]);
    expect(controller.position).toBe(other);
  });

  it('a list that stops beyond its end springs back into range', () => {
    const { controller, position, frames } = setUp();
    controller.onPositionUpdated(position);
    // The drag has to come first: going idle then ends a scroll, and that change calls the
    // controller's listener, which finds 540 beyond 500 and reapplies the dimensions.
    position.beginDrag();
    position.forcePixels(540);
    // The finger lifts with the list out of range and nothing else moving it.
    position.goIdle();
    expect(position.activity).toBe('ballistic');
    frames.settle();
    expect(position.pixels).toBe(500);
    expect(position.activity).toBe('idle');
  });

  it('after detaching, a stop beyond the end no longer springs back', () => {
    const { controller, position, frames } = setUp();
    controller.onPositionUpdated(position);
    // Detaching removes the listener but keeps the position reference, as the last check shows.
    controller._detachPosition();
    position.beginDrag();
    position.forcePixels(540);
    position.goIdle();
    frames.settle();
    expect([position.activity, position.pixels]).toEqual(['idle', 540]);
    expect(controller.position).toBe(position);
  });

  it('closing a second level scrolls to the top over 500 ms, then rests', () => {
    const { controller, position, frames } = setUp();
    controller.onPositionUpdated(position);
    position.forcePixels(300);
    controller.headerStatusNotifier.value = 'twoLeveling';
    controller.twoLevelComplete();
    expect(controller.headerStatus).toBe('twoLevelClosing');
    // The first pump runs the post-frame callback that starts the scroll; after the second the 500
    // ms are not yet over.
    frames.pump(1);
    frames.pump(16, 16);
    expect(position.pixels).toBeGreaterThan(0);
    expect(controller.headerStatus).toBe('twoLevelClosing');
    frames.settle();
    expect(position.pixels).toBe(0);
    // Idle is written in a promise callback after the scroll, so it is not there yet when settle
    // returns. This check queues behind it, and returning the promise makes the runner wait.
    return Promise.resolve().then(() => expect(controller.headerStatus).toBe('idle'));
  });
});
