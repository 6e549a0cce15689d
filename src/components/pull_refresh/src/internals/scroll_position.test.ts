/*
 * Steps scroll positions and bounded animations through hand-pumped frames and checks where they
 * come to rest. The position helper ties the controller, physics and scroll position to one
 * ManualFrames, so pumping it advances the motion under test. Tests place an offset with
 * forcePixels, which skips the physics, or pull there with drag, which asks it. Promise callbacks
 * run as microtasks, so their flags are read after an await.
 */
import { describe, expect, it } from 'vitest';
import { animationTiming } from '../../../../kit/animation';
import { BoundedAnimation, bounceOut, interval } from './bounded_animation';
import { ManualFrames } from './frames';
import { defaultRefreshConfiguration, RefreshController } from './refresh_controller';
import { RefreshPhysics, type BasePhysics } from './refresh_physics';
import { RefreshScrollPosition } from './scroll_position';

function position(base: BasePhysics = 'clamping') {
  const frames = new ManualFrames();
  const physics = new RefreshPhysics({
    controller: new RefreshController({ frames: () => frames.scheduler }),
    base,
    configuration: defaultRefreshConfiguration,
    slivers: () => ({ header: { hasLayoutExtent: false, refreshIndicatorLayoutExtent: 80 }, footer: { scrollExtent: 60, layoutExtent: 60 } }),
  });
  const p = new RefreshScrollPosition(physics, () => frames.scheduler);
  // Content runs from 0 to 1000 in an 800 pixel viewport, so offsets below 0 or above 1000 are out
  // of range.
  p.applyContentDimensions(0, 1000, 800);
  return { p, frames };
}

describe('scroll position', () => {
  it.each([
    { from: -120, to: 0 },
    { from: 1050, to: 1000 },
  ])('released at $from it springs back and rests exactly at $to', ({ from, to }) => {
    const { p, frames } = position();
    p.beginDrag();
    p.forcePixels(from);
    p.endDrag(0);
    expect(p.activity).toBe('ballistic');
    expect(p.isScrollingNotifier.value).toBe(true);
    // When the spring is done, the position snaps to the simulation's end and goes idle, so exact
    // equality holds.
    frames.settle();
    expect([p.pixels, p.activity, p.isScrollingNotifier.value]).toEqual([to, 'idle', false]);
  });

  it('a correction while springing back plans the spring again from the corrected offset', () => {
    const { p, frames } = position();
    p.beginDrag();
    p.forcePixels(-100);
    p.endDrag(0);
    frames.pump(1);
    // The offset shifts by 60 and a new spring is planned from there; its clock starts at its own
    // first frame, so that frame barely moves the list.
    p.correctBy(60);
    const corrected = p.pixels;
    frames.pump(1);
    // Without a new plan the next frame would pull the list back near -100.
    expect(Math.abs(p.pixels - corrected)).toBeLessThan(15);
    frames.settle();
    expect(p.pixels).toBe(0);
  });

  it('a drag stops the spring', () => {
    const { p, frames } = position();
    p.beginDrag();
    p.forcePixels(-100);
    p.endDrag(0);
    frames.pump(3);
    const held = p.pixels;
    // beginDrag ends the running ticker, so the ten frames that follow have nothing to move.
    p.beginDrag();
    frames.pump(10);
    expect(p.pixels).toBe(held);
  });

  it('a drag beyond a clamping limit stops at the limit', () => {
    const { p } = position();
    p.beginDrag();
    // The finger travels 2000 pixels in all; setPixels takes off the refused part, so later steps
    // leave the offset at the limit.
    for (let i = 0; i < 200; i++) p.drag(10);
    expect(p.pixels).toBe(-140);
  });

  it('a bouncing list has no limit', () => {
    const { p } = position('bouncing');
    p.beginDrag();
    for (let i = 0; i < 400; i++) p.drag(10);
    expect(p.pixels).toBeLessThan(-400);
  });

  it('a scripted scroll reaches its end on time and resolves', async () => {
    const { p, frames } = position();
    p.forcePixels(300);
    let done = false;
    void p.animateTo(0, 160).then(() => (done = true));
    // The first frame only sets the start time, so six frames reach 80 of 160 ms, halfway to 0;
    // the eleventh ends the scroll.
    frames.pump(6, 16);
    expect(p.pixels).toBeGreaterThan(0);
    frames.pump(6, 16);
    await Promise.resolve();
    expect([p.pixels, done]).toEqual([0, true]);
  });
});

describe('bounded animation', () => {

  it.each([
    { name: 'with animations off it jumps to its end', set: () => animationTiming.setInstant(true), framesToEnd: 0 },
    { name: 'at the app time factor 0.5 it takes half as long', set: () => animationTiming.setTimeFactor(0.5), framesToEnd: 11 },
  ])('$name', async ({ set, framesToEnd }) => {
    set();
    const frames = new ManualFrames();
    const a = new BoundedAnimation({ durationMs: 300 }, () => frames.scheduler);
    void a.animateTo(1);
    // At factor 0.5 the run takes 150 ms: one frame starts the clock and ten steps of 16 ms reach
    // 160. With animations off, animateTo must set the end value without a frame.
    frames.pump(framesToEnd, 16);
    expect(a.value).toBe(1);
  });

  it.each([
    { upper: 1, set: 2, want: 1 },
    { upper: 1.5, set: 2, want: 1.5 },
    { upper: 1.5, set: -1, want: 0 },
  ])('a value of $set on 0..$upper reads $want', ({ upper, set, want }) => {
    const a = new BoundedAnimation({ upperBound: upper, durationMs: 300 }, () => new ManualFrames().scheduler);
    a.value = set;
    expect(a.value).toBe(want);
  });

  it('keeps its own pace: half the range takes half the duration', async () => {
    const frames = new ManualFrames();
    const a = new BoundedAnimation({ value: 1, durationMs: 300 }, () => frames.scheduler);
    let done = false;
    void a.animateTo(0.5).then(() => (done = true));
    frames.pump(1, 16); // first frame sets the start time
    // Half of 300 ms is 150: nine steps reach 144 ms, just short, and the tenth reaches 160.
    frames.pump(9, 16);
    await Promise.resolve();
    expect(done).toBe(false);
    frames.pump(1, 16);
    await Promise.resolve();
    expect([a.value, done]).toEqual([0.5, true]);
  });

  it.each([
    { curve: 'bounceOut', f: bounceOut, at: [0, 1], want: [0, 1] },
    { curve: 'interval(0, 2/3)', f: interval(0, 2 / 3), at: [0, 1 / 3, 2 / 3, 0.9], want: [0, 0.5, 1, 1] },
  ])('$curve', ({ f, at, want }) => {
    at.forEach((t, i) => expect(f(t)).toBeCloseTo(want[i], 10));
  });
});
