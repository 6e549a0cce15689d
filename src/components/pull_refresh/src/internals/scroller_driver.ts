import type { RefreshStyle } from './indicator_state';
import type { RefreshScrollPosition } from './scroll_position';

/** Where the header sits and whether it holds room at the top of the content. */
export interface HeaderPlacement {
  readonly refreshStyle: RefreshStyle;
  readonly height: number;
  /** Held open with room of its own in the content (every style but Front). */
  readonly held: boolean;
}

export interface ScrollerElements {
  /** The clipping box the list is drawn in. */
  readonly viewport: HTMLElement;
  /** The browser's scroller, moved as a whole while pulled beyond an end. */
  readonly scroller: HTMLElement;
  readonly content: HTMLElement;
  /** Room at the top of the scroller for a held header. */
  readonly topSpacer: HTMLElement;
  /** Room at the end of the scroller for the footer. */
  readonly bottomSpacer: HTMLElement;
  readonly headerSlot: HTMLElement | null;
  readonly footerSlot: HTMLElement | null;
}

interface Sample {
  readonly y: number;
  readonly t: number;
}

interface Gesture {
  readonly id: number;
  lastY: number;
  samples: Sample[];
  owned: boolean;
  refused: boolean;
  nativeStarted: boolean;
}

const VELOCITY_WINDOW_MS = 100;
const SCROLL_END_MS = 150;

/**
 * Binds one browser scroller to a refresh scroll position. Inside the content the browser
 * scrolls as usual and the position follows it; a drag that starts at an end and pulls beyond it
 * is taken over: the position moves under the refresh physics and the scroller is shifted by the
 * part beyond the end. The header and footer are placed from the position after every change.
 */
export class ScrollerDriver {
  private els: ScrollerElements | null = null;
  private gesture: Gesture | null = null;
  private fingerDown = false;
  private expectedScrollTop: number | null = null;
  private scrollEndTimer: ReturnType<typeof setTimeout> | null = null;
  private contentHeight = 0;
  /** The browser itself is scrolling (not a move this driver wrote). */
  private nativeMoving = false;
  private full = true;
  private resizeObserver: ResizeObserver | null = null;
  private readonly cleanups: Array<() => void> = [];

  constructor(
    readonly position: RefreshScrollPosition,
    private readonly options: {
      header: () => HeaderPlacement | null;
      /** The footer's room at the end, or null without a footer. */
      footerHeight: () => number | null;
      onViewportExtent: (extent: number) => void;
    },
  ) {}

  attach(els: ScrollerElements): () => void {
    this.els = els;
    const { scroller, viewport } = els;
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement,
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, fn as EventListener, opts);
      this.cleanups.push(() => target.removeEventListener(type, fn as EventListener, opts));
    };
    // Fingers are followed on the whole list, the footer included; scrolling on the scroller.
    on(viewport, 'touchstart', (e) => this.touchStart(e), { passive: true });
    on(viewport, 'touchmove', (e) => this.touchMove(e), { passive: false });
    on(viewport, 'touchend', (e) => this.touchEnd(e));
    on(viewport, 'touchcancel', (e) => this.touchEnd(e));
    on(viewport, 'pointerdown', (e) => this.pointerDown(e));
    on(scroller, 'scroll', () => this.nativeScroll());
    on(scroller, 'scrollend', () => this.nativeScrollEnd());
    const sync = () => this.sync();
    this.position.addListener(sync);
    this.cleanups.push(() => this.position.removeListener(sync));
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.relayout());
      this.resizeObserver.observe(els.content);
      this.resizeObserver.observe(scroller);
    }
    this.relayout();
    return () => this.detach();
  }

  detach(): void {
    for (const c of this.cleanups.splice(0)) c();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    if (this.scrollEndTimer) clearTimeout(this.scrollEndTimer);
    this.els = null;
  }

  /** Reads the sizes again and redraws. */
  relayout(): void {
    this.measure();
    this.sync();
  }

  /** The header gained or gave back its room at the top: the offset moves with the content. */
  setHeaderRoom(height: number): void {
    const els = this.els;
    if (!els) return;
    const before = els.topSpacer.offsetHeight || parseFloat(els.topSpacer.style.height || '0') || 0;
    els.topSpacer.style.height = `${height}px`;
    this.measure();
    this.position.correctBy(height - before);
    this.sync();
  }

  private measure(): void {
    const els = this.els;
    if (!els) return;
    const viewport = els.scroller.clientHeight;
    this.contentHeight = els.content.offsetHeight;
    const footer = this.options.footerHeight();
    this.full = footer === null || this.contentHeight >= viewport - footer;
    els.bottomSpacer.style.height = footer !== null && this.full ? `${footer}px` : '0px';
    const max = Math.max(0, els.scroller.scrollHeight - viewport);
    this.position.applyContentDimensions(0, max, viewport);
    this.options.onViewportExtent(viewport);
  }

  /** Draws the position: the browser's scroll offset, the shift beyond an end, header and footer. */
  sync(): void {
    const els = this.els;
    if (!els) return;
    const p = this.position.pixels;
    const min = this.position.minScrollExtent;
    const max = this.position.maxScrollExtent;
    const inside = Math.min(Math.max(p, min), max);
    if (Math.abs(els.scroller.scrollTop - inside) >= 0.5) {
      this.expectedScrollTop = inside;
      els.scroller.scrollTop = inside;
    }
    const header = this.options.header();
    let shift = 0;
    // A Front header is drawn over content that stays in place.
    if (p < min && header?.refreshStyle !== 'Front') shift = min - p;
    else if (p > max) shift = max - p;
    els.scroller.style.transform = shift !== 0 ? `translate3d(0, ${shift}px, 0)` : '';
    if (els.headerSlot && header) {
      els.headerSlot.style.transform = `translate3d(0, ${headerTop(header, p)}px, 0)`;
      if (header.refreshStyle === 'Behind') {
        // Stretched over the gap the pull opens, at most that gap high.
        els.headerSlot.style.height = `${Math.max(0, (header.held ? header.height : 0) - p)}px`;
        els.headerSlot.style.overflow = 'hidden';
      }
    }
    if (els.footerSlot) {
      const footer = this.options.footerHeight() ?? 0;
      const top = els.topSpacer.offsetHeight;
      const y = this.full ? top + this.contentHeight - p : this.position.viewportDimension - p;
      els.footerSlot.style.transform = `translate3d(0, ${y}px, 0)`;
      els.footerSlot.style.height = `${footer}px`;
    }
  }

  private canTakeOver(): boolean {
    return this.position.physics.shouldAcceptUserOffset(this.position);
  }

  private touchStart(e: TouchEvent): void {
    if (e.touches.length !== 1 || startsOnOwnDrag(e)) {
      this.gesture = null;
      return;
    }
    const touch = e.touches[0];
    this.begin(touch.identifier, touch.clientY, e.timeStamp);
  }

  private begin(id: number, y: number, t: number): void {
    this.fingerDown = true;
    this.measure();
    const g: Gesture = { id, lastY: y, samples: [{ y, t }], owned: false, refused: false, nativeStarted: false };
    this.gesture = g;
    // A list still moving beyond an end is caught by the finger, or not at all.
    if (this.position.outOfRange) {
      if (this.canTakeOver()) {
        g.owned = true;
        this.position.beginDrag();
      } else {
        g.refused = true;
      }
    }
  }

  private touchMove(e: TouchEvent): void {
    const g = this.gesture;
    if (!g) return;
    const touch = Array.from(e.changedTouches).find((t) => t.identifier === g.id);
    if (!touch) return;
    if (this.move(touch.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
  }

  /** One finger step; true when the step is ours and the browser must not scroll. */
  private move(y: number, t: number): boolean {
    const g = this.gesture;
    if (!g) return false;
    const dy = y - g.lastY;
    g.lastY = y;
    g.samples.push({ y, t });
    while (g.samples.length > 2 && t - g.samples[0].t > VELOCITY_WINDOW_MS) g.samples.shift();
    if (g.refused) return true;
    if (!g.owned) {
      if (g.nativeStarted || dy === 0) return false;
      const scroller = this.els?.scroller;
      if (!scroller) return false;
      const atStart = scroller.scrollTop <= this.position.minScrollExtent + 0.5;
      const atEnd = scroller.scrollTop >= this.position.maxScrollExtent - 0.5;
      if (!((atStart && dy > 0) || (atEnd && dy < 0))) return false;
      if (!this.canTakeOver()) return false;
      g.owned = true;
      this.position.beginDrag();
    }
    this.position.drag(dy);
    return true;
  }

  private touchEnd(e: TouchEvent): void {
    const g = this.gesture;
    if (!g) return;
    const ended = Array.from(e.changedTouches).some((t) => t.identifier === g.id);
    if (!ended) return;
    this.end(e.timeStamp);
  }

  private end(t: number): void {
    const g = this.gesture;
    this.gesture = null;
    this.fingerDown = false;
    if (!g) return;
    if (g.owned) {
      this.nativeMoving = false;
      this.position.endDrag(this.releaseVelocity(g, t));
    } else if (!g.nativeStarted && this.position.activity === 'drag') {
      this.position.goIdle();
    } else {
      this.armScrollEnd();
    }
  }

  /** Pixels per second, negative towards the start (the finger going down). */
  private releaseVelocity(g: Gesture, t: number): number {
    const recent = g.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    return (-(last.y - first.y) / dt) * 1000;
  }

  // A mouse drag works like a finger, so the list can be pulled on a desktop too.
  private pointerDown(e: PointerEvent): void {
    if (e.pointerType !== 'mouse' || e.button !== 0 || startsOnOwnDrag(e)) return;
    const scroller = this.els?.scroller;
    if (!scroller) return;
    this.begin(e.pointerId, e.clientY, e.timeStamp);
    const move = (ev: PointerEvent) => {
      if (ev.pointerId === e.pointerId && this.move(ev.clientY, ev.timeStamp)) ev.preventDefault();
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== e.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      this.end(ev.timeStamp);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  }

  private nativeScroll(): void {
    const scroller = this.els?.scroller;
    if (!scroller) return;
    const top = scroller.scrollTop;
    if (this.expectedScrollTop !== null && Math.abs(top - this.expectedScrollTop) < 1) {
      this.expectedScrollTop = null;
      return;
    }
    this.expectedScrollTop = null;
    const g = this.gesture;
    if (g?.owned || this.position.outOfRange) return;
    if (g) g.nativeStarted = true;
    this.measure();
    this.nativeMoving = true;
    this.position.nativeScroll(top, this.fingerDown ? 'drag' : 'ballistic');
    this.armScrollEnd();
  }

  private armScrollEnd(): void {
    if (this.scrollEndTimer) clearTimeout(this.scrollEndTimer);
    this.scrollEndTimer = setTimeout(() => this.nativeScrollEnd(), SCROLL_END_MS);
  }

  private nativeScrollEnd(): void {
    if (this.scrollEndTimer) clearTimeout(this.scrollEndTimer);
    this.scrollEndTimer = null;
    if (!this.nativeMoving || this.fingerDown || this.gesture?.owned) return;
    this.nativeMoving = false;
    const a = this.position.activity;
    if (a === 'drag' || (a === 'ballistic' && !this.position.outOfRange)) this.position.goIdle();
  }
}

/** Where the header's top edge sits in the viewport at scroll offset `pixels`. */
export function headerTop(header: HeaderPlacement, pixels: number): number {
  const follow = (header.held ? 0 : -header.height) - pixels;
  switch (header.refreshStyle) {
    case 'Front':
    case 'Behind':
      return 0;
    case 'UnFollow':
      // Follows until fully shown, then stays at the top while the content moves on.
      return Math.min(0, follow);
    default:
      return follow;
  }
}

/**
 * Marks a part of the list that drags by itself (a sliding panel): a finger that comes down on it
 * never pulls the list.
 */
export const OWN_DRAG_ATTRIBUTE = 'data-own-drag';

function startsOnOwnDrag(e: Event): boolean {
  const target = e.target;
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(`[${OWN_DRAG_ATTRIBUTE}]`) !== null;
}
