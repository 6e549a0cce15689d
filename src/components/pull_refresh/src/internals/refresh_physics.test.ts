/*
 * Questions the physics directly with hand-made metrics, without a scroll position or frames. The
 * groups follow a gesture: how much of a drag step counts, where a move is cut off, whether a drag
 * is accepted at all, and which spring runs after release. Unless a case says otherwise the
 * content runs from 0 to 1000 in a viewport of 800, both header and footer exist, and the base is
 * clamping.
 */
import { describe, expect, it } from 'vitest';
import { defaultRefreshConfiguration, RefreshController, type LoadStatus, type RefreshStatus } from './refresh_controller';
import { RefreshPhysics, type BasePhysics, type RefreshSlivers } from './refresh_physics';
import type { ScrollActivity, ScrollMetrics } from './scroll_position';

/**
 * The two headers differ only in whether they hold layout space. One that does not adds its 80 to
 * the room before the start; one that does adds nothing.
 */
const frontHeader = { hasLayoutExtent: false, refreshIndicatorLayoutExtent: 80 };
const heldHeader = { hasLayoutExtent: true, refreshIndicatorLayoutExtent: 80 };
const footer = { scrollExtent: 60, layoutExtent: 60 };

function at(pixels: number, o: { min?: number; max?: number; viewport?: number; activity?: ScrollActivity } = {}): ScrollMetrics {
  const min = o.min ?? 0;
  const max = o.max ?? 1000;
  // The comparison is strict, so a position exactly on an end counts as in range and gets neither
  // damping nor a spring.
  return { pixels, minScrollExtent: min, maxScrollExtent: max, viewportDimension: o.viewport ?? 800, activity: o.activity ?? 'drag', outOfRange: pixels < min || pixels > max };
}

function physics(o: { base?: BasePhysics; slivers?: Partial<RefreshSlivers>; header?: RefreshStatus; footer?: LoadStatus } = {}) {
  const controller = new RefreshController();
  controller.headerStatusNotifier.value = o.header ?? 'idle';
  controller.footerStatusNotifier.value = o.footer ?? 'idle';
  // The overrides are spread last: an explicit null removes a header or footer, while leaving the
  // key out keeps the default one.
  const slivers: RefreshSlivers = { header: frontHeader, footer, ...o.slivers };
  return new RefreshPhysics({ controller, base: o.base ?? 'clamping', configuration: defaultRefreshConfiguration, slivers: () => slivers });
}

describe('drag resistance', () => {
  it.each([
    { name: 'inside the content the finger moves the list one to one', pixels: 0, offset: 10, want: 10 },
    { name: 'pulled 100 past the start, pulling further (the worked example)', pixels: -100, offset: 10, want: 3.98125 },
    { name: 'pulled 100 past the start, pushing back is eased', pixels: -100, offset: -10, want: -10 * 0.52 * (1 - 90 / 800) ** 2 },
    { name: 'pushed 100 past the end, pushing further', pixels: 1100, offset: -10, want: -3.98125 },
    { name: 'a zero step stays zero', pixels: -100, offset: 0, want: 0 },
  ])('$name', ({ pixels, offset, want }) => {
    // Worked example: 100 past the start of an 800 viewport gives 0.52 * (1 - 100/800)^2 =
    // 0.398125, so a step of 10 moves the list 3.98125. Pushing back uses the distance after the
    // step, 90, which gives a slightly larger factor and less resistance.
    expect(physics().applyPhysicsToUserOffset(at(pixels), offset)).toBeCloseTo(want, 10);
  });

  it('a step larger than the whole damped range moves the rest one to one', () => {
    // past 10 at viewport 800: friction 0.52 * (1 - 1/80)^2; 10 / friction is about 19.7.
    const friction = 0.52 * (1 - 10 / 800) ** 2;
    // The first 19.7 or so of the finger's 100 are damped into 10 pixels and the remaining 80.3
    // count in full, about 90.3 together.
    expect(physics().applyPhysicsToUserOffset(at(-10), 100)).toBeCloseTo(10 + (100 - 10 / friction), 10);
  });

  it.each([
    { name: 'no header: a pull down past the start is the clamping base (undamped)', base: 'clamping' as const, slivers: { header: null }, pixels: -100, offset: 10, want: 10 },
    { name: 'no footer: a push past the end is the bouncing base (damped)', base: 'bouncing' as const, slivers: { footer: null }, pixels: 1100, offset: -10, want: -3.98125 },
  ])('$name', ({ base, slivers, pixels, offset, want }) => {
    expect(physics({ base, slivers }).applyPhysicsToUserOffset(at(pixels), offset)).toBeCloseTo(want, 10);
  });
});

describe('limits', () => {
  it.each([
    { name: 'clamping: a drag may reach 60 + 80 past the start', pixels: -139, value: -145, want: -5 },
    { name: 'clamping: at the limit a further drag is refused', pixels: -140, value: -150, want: -10 },
    { name: 'clamping: short of the limit nothing is refused', pixels: -100, value: -120, want: 0 },
    { name: 'clamping, header held open: only 60 past the start', o: { header: heldHeader }, pixels: -59, value: -70, want: -10 },
    { name: 'clamping, a fling stops at the top', activity: 'ballistic' as const, pixels: 20, value: -5, want: -5 },
    { name: 'clamping, a fling stops at the end', activity: 'ballistic' as const, pixels: 990, value: 1010, want: 10 },
    { name: 'clamping, full content: the footer adds no room past the end', pixels: 1000, value: 1010, want: 10 },
    { name: 'clamping, no footer: the end is the base end', o: { footer: null }, pixels: 995, value: 1010, want: 10 },
    { name: 'clamping, no header: the start is the base start', o: { header: null }, pixels: 5, value: -10, want: -10 },
    { name: 'bouncing: no limit at all', base: 'bouncing' as const, pixels: -1000, value: -2000, want: 0 },
    { name: 'bouncing: a fling is not stopped at the top', base: 'bouncing' as const, activity: 'ballistic' as const, pixels: 20, value: -5, want: 0 },
  ])('$name', ({ base, o, pixels, value, want, activity }) => {
    const p = physics({ base, slivers: o });
    // The result is the refused part of the move, with its sign; 0 accepts all of it. From -139 to
    // -145 the limit is 0 - 60 - 80 = -140, so -5 is refused. Cases without an activity run as
    // drags, which may enter the header's room, while a clamping fling is cut off at the edge
    // itself.
    expect(p.applyBoundaryConditions(at(pixels, { activity }), value)).toBeCloseTo(want, 10);
  });

  it.each([
    { name: 'idle footer: 60 of room past the end', status: 'idle' as const, pixels: 55, value: 70, want: 10 },
    { name: 'no-more footer: no room past the end', status: 'noMore' as const, pixels: 0, value: 5, want: 5 },
  ])('short content, $name', ({ status, pixels, value, want }) => {
    const p = physics({ footer: status });
    // A maximum equal to the minimum marks content that does not fill the viewport. Only then does
    // this footer add its 60: moving from 55 to 70 refuses 10. With noMore the limit falls back to
    // 0 and the whole step of 5 is refused.
    expect(p.applyBoundaryConditions(at(pixels, { max: 0 }), value)).toBeCloseTo(want, 10);
  });
});

describe('accepting drags', () => {
  it.each([
    { header: 'completed' as const, pixels: -30, want: false },
    { header: 'failed' as const, pixels: -30, want: false },
    { header: 'completed' as const, pixels: 0, want: true },
    { header: 'refreshing' as const, pixels: -30, want: true },
    { header: 'twoLevelOpening' as const, pixels: 0, want: false },
    { header: 'twoLevelClosing' as const, pixels: 0, want: false },
    { header: 'twoLeveling' as const, pixels: 0, want: true },
  ])('header $header at $pixels: $want', ({ header, pixels, want }) => {
    // A finished header blocks drags only while the list is past the start, because the default
    // configuration has enableScrollWhenRefreshCompleted off; at 0 the same status accepts them.
    expect(physics({ header }).shouldAcceptUserOffset(at(pixels))).toBe(want);
  });

  it('a held-open finished header can be grabbed', () => {
    expect(physics({ header: 'completed', slivers: { header: heldHeader } }).shouldAcceptUserOffset(at(-30))).toBe(true);
  });

  it('a never-scrolling base refuses every drag', () => {
    expect(physics({ base: 'never' }).shouldAcceptUserOffset(at(0))).toBe(false);
  });
});

describe('after release', () => {
  it('springs back into range from beyond the start with the 2.2 / 150 / 16 spring', () => {
    const sim = physics().createBallisticSimulation(at(-100, { activity: 'ballistic' }), 0);
    expect(sim).not.toBeNull();
    expect(sim!.end).toBe(0);
    expect(sim!.x(0)).toBeCloseTo(-100, 6);
    // That spring is under-damped: it overshoots the top a little before it settles.
    const samples = Array.from({ length: 200 }, (_, i) => sim!.x(i / 100));
    // The samples cover times 0 to 1.99, long enough to include the first swing past 0.
    expect(Math.max(...samples)).toBeGreaterThan(5);
    expect(sim!.isDone(3)).toBe(true);
    expect(sim!.isDone(0.1)).toBe(false);
  });

  it('takes 0.91 of the release velocity', () => {
    const sim = physics().createBallisticSimulation(at(-100, { activity: 'ballistic' }), -1000);
    expect(sim!.dx(0)).toBeCloseTo(-910, 6);
  });

  it('springs back to the end from beyond it', () => {
    const sim = physics().createBallisticSimulation(at(1040, { activity: 'ballistic' }), 0);
    expect(sim!.end).toBe(1000);
  });

  it('leaves a fling inside the content to the browser', () => {
    // The position is in range, so null comes back however fast the release is.
    expect(physics().createBallisticSimulation(at(300), -2000)).toBeNull();
  });
});

describe('limits by base', () => {
  it.each([
    { base: 'clamping' as const, want: [60, 0, 0, 0] },
    { base: 'bouncing' as const, want: [Infinity, Infinity, Infinity, Infinity] },
  ])('$base', ({ base, want }) => {
    const p = physics({ base });
    expect([p.maxOverScrollExtent, p.maxUnderScrollExtent, p.topHitBoundary, p.bottomHitBoundary]).toEqual(want);
  });
});
