/*
 * Answers four questions for the scroll position of a refresh list: whether a drag is accepted,
 * how far a drag step moves the list, which part of a move is refused, and which spring runs after
 * release. Each answer looks up the header and footer extents and the controller's status when
 * asked, and nothing here writes to either. Moves toward an end without a header or footer go to
 * the plain base rules. An open second level changes the picture: moves toward the start go to the
 * base, and the top then serves as the trailing end too.
 */
import type { RefreshController, RefreshConfigurationOptions } from './refresh_controller';
import type { ScrollMetrics, ScrollPhysicsLike } from './scroll_position';
import { scrollTolerance, SpringSimulation, type Simulation, type SpringDescription, type Tolerance } from './simulation';

/** The physics under the refresh physics. */
export type BasePhysics = 'bouncing' | 'clamping' | 'never';

/** What the list's ends hold, as the physics reads them. */
export interface RefreshSlivers {
  /** The header's sliver, when the list starts with one. */
  readonly header: { readonly hasLayoutExtent: boolean; readonly refreshIndicatorLayoutExtent: number } | null;
  /** The footer's sliver, when the list ends with one. */
  readonly footer: { readonly scrollExtent: number; readonly layoutExtent: number } | null;
}

const NO_SLIVERS: RefreshSlivers = { header: null, footer: null };

// The spring of a plain bouncing list (mass 0.5, stiffness 100, damping ratio 1.1).
const BOUNCING_SPRING: SpringDescription = { mass: 0.5, stiffness: 100, damping: 1.1 * 2 * Math.sqrt(0.5 * 100) };

/**
 * The factor is 0.52 at the edge and shrinks to 0 when the overscroll reaches a full viewport, so
 * pulling gets steadily harder.
 */
function frictionFactor(overscrollFraction: number): number {
  return 0.52 * Math.pow(1 - overscrollFraction, 2);
}

/** The drag damping of a bouncing list beyond its ends. */
export function dampOverscroll(position: ScrollMetrics, offset: number): number {
  const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
  const pastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
  const past = Math.max(pastStart, pastEnd);
  // A positive offset lowers pixels, so past the start a negative offset leads back. Easing takes
  // the friction at the distance left after the step, which is smaller and therefore resists less.
  const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
  const friction = easing
    ? frictionFactor((past - Math.abs(offset)) / position.viewportDimension)
    : frictionFactor(past / position.viewportDimension);
  const size = Math.abs(offset);
  let amount: number;
  // past / friction is the finger travel that damping turns into past pixels; anything beyond it
  // counts one to one. With past 10 and a viewport of 800 the factor is about 0.507, so an offset
  // of 100 gives 10 + (100 - 19.7), about 90.3.
  if (past > 0 && size < past / friction) amount = size * friction;
  else if (past > 0) amount = past + (size - past / friction);
  else amount = size;
  return Math.sign(offset) * amount;
}

/** The answers of the plain physics kinds. */
class Base {
  constructor(
    readonly kind: BasePhysics,
    readonly tolerance: Tolerance,
  ) {}

  shouldAcceptUserOffset(): boolean {
    return this.kind !== 'never';
  }

  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (this.kind !== 'bouncing' || !position.outOfRange) return offset;
    return dampOverscroll(position, offset);
  }

  /**
   * Returns the part of the move to value that is refused, 0 meaning none. A position already at
   * or beyond an end loses the whole outward step; one that crosses the end loses only the excess,
   * so 990 to 1010 with a maximum of 1000 refuses 10.
   */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    if (this.kind === 'bouncing') return 0;
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    // Inside the content the browser's own scrolling carries a fling; only a way back is ours.
    if (!position.outOfRange) return null;
    const end = position.pixels < position.minScrollExtent ? position.minScrollExtent : position.maxScrollExtent;
    return new SpringSimulation(BOUNCING_SPRING, position.pixels, end, velocity, this.tolerance);
  }
}

/**
 * Scroll physics of the refresh list: the list may be pulled beyond its start into the header and
 * beyond its end into the footer, damped, within limits chosen by the base, and springs back.
 * Where there is no header or footer in the direction of the move the base decides.
 */
export class RefreshPhysics implements ScrollPhysicsLike {
  readonly maxOverScrollExtent: number;
  readonly maxUnderScrollExtent: number;
  readonly topHitBoundary: number;
  readonly bottomHitBoundary: number;
  readonly springDescription: SpringDescription;
  readonly dragSpeedRatio: number;
  readonly enableScrollWhenTwoLevel: boolean;
  readonly enableScrollWhenRefreshCompleted: boolean;
  readonly controller: RefreshController;
  readonly updateFlag: 0 | 1;
  private readonly parent: Base;
  /**
   * Called again for every answer, so a new layout counts at once; the limits above are copied in
   * the constructor and stay fixed for this object.
   */
  private readonly slivers: () => RefreshSlivers | null;

  constructor(options: {
    controller: RefreshController;
    base: BasePhysics;
    configuration: RefreshConfigurationOptions;
    /** The list's ends as laid out now; null while there is no laid-out list. */
    slivers: () => RefreshSlivers | null;
    updateFlag?: 0 | 1;
    tolerance?: Tolerance;
  }) {
    const bouncing = options.base === 'bouncing';
    const c = options.configuration;
    // Only an unset option takes the default: an explicit 0 stays 0. Infinity means no limit at
    // that end.
    this.maxOverScrollExtent = c.maxOverScrollExtent ?? (bouncing ? Infinity : 60);
    this.maxUnderScrollExtent = c.maxUnderScrollExtent ?? (bouncing ? Infinity : 0);
    this.topHitBoundary = c.topHitBoundary ?? (bouncing ? Infinity : 0);
    this.bottomHitBoundary = c.bottomHitBoundary ?? (bouncing ? Infinity : 0);
    this.springDescription = c.springDescription;
    this.dragSpeedRatio = c.dragSpeedRatio;
    this.enableScrollWhenTwoLevel = c.enableScrollWhenTwoLevel;
    this.enableScrollWhenRefreshCompleted = c.enableScrollWhenRefreshCompleted;
    this.controller = options.controller;
    this.updateFlag = options.updateFlag ?? 1;
    this.parent = new Base(options.base, options.tolerance ?? scrollTolerance());
    this.slivers = options.slivers;
  }

  get base(): BasePhysics {
    return this.parent.kind;
  }

  private ends(): RefreshSlivers {
    return this.slivers() ?? NO_SLIVERS;
  }

  /**
   * The base is asked first, so never refuses whatever the status. A finished header that holds no
   * layout space blocks drags past the start unless the configuration allows them; the two-level
   * statuses are then checked at any position.
   */
  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    if (!this.parent.shouldAcceptUserOffset()) return false;
    const { header } = this.ends();
    const status = this.controller.headerStatus;
    if (header && position.pixels < 0 && !header.hasLayoutExtent && (status === 'completed' || status === 'failed')) {
      return this.enableScrollWhenRefreshCompleted;
    }
    if (status === 'twoLevelOpening' || status === 'twoLevelClosing') return false;
    if (status === 'twoLeveling') return this.enableScrollWhenTwoLevel;
    return true;
  }

  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    const { header, footer } = this.ends();
    const twoLeveling = this.controller.headerStatus === 'twoLeveling';
    if (twoLeveling) {
      if (offset > 0) return this.parent.applyPhysicsToUserOffset(position, offset);
    } else if ((offset > 0 && !header) || (offset < 0 && !footer)) {
      return this.parent.applyPhysicsToUserOffset(position, offset);
    }
    // In range the base returns the step unchanged, even one that will cross the end; damping
    // begins with the next step.
    if (!position.outOfRange && !twoLeveling) return this.parent.applyPhysicsToUserOffset(position, offset);
    const end = twoLeveling ? 0 : position.maxScrollExtent;
    // In an open second level the maximum becomes 0, so every pixel above the top counts as
    // overscroll: at 40 in an 800 viewport, -10 becomes about -4.69. The copied outOfRange still
    // describes the real extents, but the damping does not read it.
    return dampOverscroll({ ...metrics(position), maxScrollExtent: end }, offset);
  }

  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { header, footer } = this.ends();
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    const notFull = min === max;
    const twoLeveling = this.controller.headerStatus === 'twoLeveling';
    if (twoLeveling) {
      if (pixels - value > 0) return this.parent.applyBoundaryConditions(position, value);
    } else if ((pixels - value > 0 && !header) || (pixels - value < 0 && !footer)) {
      return this.parent.applyBoundaryConditions(position, value);
    }
    const headerExtent = header && !header.hasLayoutExtent ? header.refreshIndicatorLayoutExtent : 0;
    let footerExtent = 0;
    if (footer) {
      // The footer adds room when the content does not fill the viewport, unless its status is
      // noMore. With full content it adds room only if its scrollExtent is 0.
      if (!notFull && footer.scrollExtent !== 0) footerExtent = 0;
      else if (notFull && this.controller.footerStatus === 'noMore') footerExtent = 0;
      else footerExtent = footer.layoutExtent;
    }
    // With a clamping base, a start of 0 and an 80 header that holds no space this is 0 - 60 - 80
    // = -140.
    const topExtra = min - this.maxOverScrollExtent - headerExtent;
    const bottomExtra = max + this.maxUnderScrollExtent + footerExtent;
    const overFinite = Number.isFinite(this.maxOverScrollExtent);
    const underFinite = Number.isFinite(this.maxUnderScrollExtent);
    // The hit boundaries come before the wider limits below, so a clamping fling from 20 to -5 is
    // stopped at 0, although a drag may go on to -140. They act only on a move that crosses them;
    // one starting beyond them is left to the later checks.
    if (position.activity === 'ballistic') {
      if (Number.isFinite(this.topHitBoundary) && value < -this.topHitBoundary && -this.topHitBoundary < pixels) {
        return value + this.topHitBoundary;
      }
      if (Number.isFinite(this.bottomHitBoundary) && pixels < max + this.bottomHitBoundary && max + this.bottomHitBoundary < value) {
        return value - this.bottomHitBoundary - max;
      }
    }
    if (overFinite && value < topExtra && topExtra < pixels) return value - topExtra;
    if (underFinite && pixels < bottomExtra && bottomExtra < value) return value - bottomExtra;
    // The checks above need a position still short of the limit. A drag already at or past it is
    // refused its whole outward step here, while other activities may continue.
    if (position.activity === 'drag') {
      if (overFinite && value < pixels && pixels <= topExtra) return value - pixels;
      if (underFinite && bottomExtra <= pixels && pixels < value) return value - pixels;
    }
    return 0;
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const { header, footer } = this.ends();
    const twoLeveling = this.controller.headerStatus === 'twoLeveling';
    if (twoLeveling) {
      // This is the one path on which the base can return its own spring; the other two calls to
      // it pass an in-range position and get null.
      if (velocity < 0) return this.parent.createBallisticSimulation(position, velocity);
    } else if (!position.outOfRange && ((velocity < 0 && !header) || (velocity > 0 && !footer))) {
      return this.parent.createBallisticSimulation(position, velocity);
    }
    if ((position.pixels > 0 && twoLeveling) || position.outOfRange) {
      const leading = position.minScrollExtent;
      // With the second level open, any position above 0 is sent back to the top, even one inside
      // the content.
      const trailing = twoLeveling ? 0 : position.maxScrollExtent;
      const end = position.pixels < leading ? leading : position.pixels > trailing ? trailing : null;
      // Inside both extents the browser carries the motion; a spring only brings it back.
      if (end === null) return null;
      // The spring starts with 0.91 of the release velocity: -1000 becomes -910.
      return new SpringSimulation(this.springDescription, position.pixels, end, velocity * 0.91, this.parent.tolerance);
    }
    return this.parent.createBallisticSimulation(position, velocity);
  }
}

/**
 * Reads each value by name because an object spread copies own properties only and would drop
 * getters defined on a class.
 */
function metrics(p: ScrollMetrics): ScrollMetrics {
  return {
    pixels: p.pixels,
    minScrollExtent: p.minScrollExtent,
    maxScrollExtent: p.maxScrollExtent,
    viewportDimension: p.viewportDimension,
    activity: p.activity,
    outOfRange: p.outOfRange,
  };
}
