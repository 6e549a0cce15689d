import { useRef, type ReactNode } from 'react';
import { Durations } from '../kit/animation';
import { useDrag } from '../kit/gestures';
import { navigatorOf, type BuildContext } from '../kit/navigator';
import { useAnimationValue } from '../kit/navigator_view';
import { TransitionRoute } from '../kit/routes';
import { cssColor } from '../kit/theme/colors';
import { sheetDragValue, sheetHeightFactor, sheetRelease } from './bottom_sheet_gestures';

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

function ModalBottomSheet({ route }: { route: ModalBottomSheetRoute<unknown> }) {
  const progress = useAnimationValue(route.controller);
  const childRef = useRef<HTMLDivElement>(null);
  const anim = route.controller;
  const dismissUnderway = () => anim.status === 'reverse';
  const childHeight = () => childRef.current?.offsetHeight || 1;
  const drag = useDrag('vertical', {
    canStart: () => !dismissUnderway(),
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
          className="kit-sheet"
          data-testid="kit-sheet"
          style={{ maxHeight: `${factor * 100}%`, transform: `translateY(${(1 - progress) * 100}%)` }}
          onClick={(e) => e.stopPropagation()}
          {...drag}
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
