import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Durations } from '../kit/animation';
import { useDrag } from '../kit/gestures';
import { navigatorOf, type BuildContext } from '../kit/navigator';
import { useAnimationValue } from '../kit/navigator_view';
import { TransitionRoute } from '../kit/routes';
import { cssColor } from '../kit/theme/colors';
import { sheetDragOwner, sheetDragValue, sheetHeightFactor, sheetRelease, type SheetDragOwner } from './bottom_sheet_gestures';

const SHEET_BARRIER = 0x8a000000;

/** The route of one sheet: slides up in 50 ms over a dark barrier; a tap on the barrier closes it. */
export class ModalBottomSheetRoute<T = unknown> extends TransitionRoute<T> {
  protected readonly transitionDuration = Durations.bottomSheet;
  readonly builder: (context: BuildContext) => ReactNode;
  readonly mHeight: number | undefined;
  readonly barrierLabel: string;

  constructor(builder: (context: BuildContext) => ReactNode, mHeight: number | undefined, barrierLabel: string) {
    super({});
    this.opaque = false;
    this.builder = builder;
    this.mHeight = mHeight;
    this.barrierLabel = barrierLabel;
  }

  /** Closes the sheet without a value (only this route, even when something is drawn above it). */
  close(): void {
    const nav = this.navigator;
    if (!nav || !this.isActive) return;
    if (this.isCurrent) nav.pop();
    else nav.removeRoute(this);
  }

  build(): ReactNode {
    return <ModalBottomSheet route={this as ModalBottomSheetRoute<unknown>} />;
  }
}

/**
 * Decides once per press who its drag belongs to (`sheetDragOwner`), and keeps a finger's drag that
 * belongs to the sheet from scrolling the page: the browser would take it as a scroll and cancel the
 * pointer. A touch move can be held back only by a listener that is not passive, so it is added here.
 */
function useDragOwner(sheetRef: RefObject<HTMLDivElement | null>) {
  const owner = useRef<SheetDragOwner | null>(null);
  const decide = useRef((target: EventTarget | null, dx: number, dy: number): SheetDragOwner => {
    if (owner.current === null && sheetRef.current) owner.current = sheetDragOwner(target, sheetRef.current, dx, dy);
    return owner.current ?? 'content';
  });
  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    let start: { x: number; y: number; target: EventTarget | null } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 ? { x: t.clientX, y: t.clientY, target: e.target } : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t || !e.cancelable) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (owner.current === null && dx === 0 && dy === 0) return;
      if (decide.current(start.target, dx, dy) === 'sheet') e.preventDefault();
    };
    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
    };
  }, [sheetRef]);
  return {
    /** A new press: its drag has no owner yet. */
    reset: () => (owner.current = null),
    decide: decide.current,
  };
}

function ModalBottomSheet({ route }: { route: ModalBottomSheetRoute<unknown> }) {
  const progress = useAnimationValue(route.controller);
  const childRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const owner = useDragOwner(sheetRef);
  const anim = route.controller;
  const dismissUnderway = () => anim.status === 'reverse';
  const childHeight = () => childRef.current?.offsetHeight || 1;
  const drag = useDrag('vertical', {
    canStart: (_axis, start) => !dismissUnderway() && owner.decide(start.target, start.dx, start.dy) === 'sheet',
    onUpdate(_axis, dy) {
      if (dismissUnderway()) return;
      anim.value = sheetDragValue(anim.value, dy, childHeight());
    },
    onEnd(_axis, velocity) {
      if (dismissUnderway()) return;
      const r = sheetRelease(anim.value, velocity.vy, childHeight());
      if (r.fling !== undefined) void anim.fling(r.fling);
      if (r.close) route.close();
      else if (r.fling === undefined) void anim.forward();
    },
  });
  const factor = sheetHeightFactor(route.mHeight);
  return (
    <div className="kit-dialog-layer">
      <div
        className="kit-barrier"
        data-testid="kit-barrier"
        aria-label={route.barrierLabel}
        style={{ background: cssColor(SHEET_BARRIER), opacity: progress }}
        onClick={() => route.close()}
      />
      <div className="kit-sheet-area" role="dialog" aria-modal="true">
        <div
          ref={sheetRef}
          className="kit-sheet"
          data-testid="kit-sheet"
          style={{ maxHeight: `${factor * 100}%`, transform: `translateY(${(1 - progress) * 100}%)` }}
          onClick={(e) => e.stopPropagation()}
          {...drag}
          onPointerDown={(e) => {
            if (e.pointerType !== 'touch' || e.isPrimary) owner.reset();
            drag.onPointerDown(e);
          }}
        >
          <div ref={childRef} className="kit-sheet-surface">
            {route.navigator && route.builder(route.navigator)}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Shows `builder`'s content in a sheet at most `mHeight` (0.8 when absent or not above 0) of the screen high. */
export function showModalBottomSheetCustom<T = unknown>(options: { context: BuildContext; builder: (context: BuildContext) => ReactNode; mHeight?: number }): Promise<T | undefined> {
  const nav = navigatorOf(options.context);
  return nav.push(new ModalBottomSheetRoute<T>(options.builder, options.mHeight, 'Dismiss'));
}
