/*
 * Turns an options object into a toast and draws it. `show` wraps the toast in a route and pushes
 * it; when that route is built it calls back into `render`. The drawing is nested: the outer layer
 * slides with the route's controller, the swipe layer inside follows the finger with a controller
 * of its own, and the bar lies innermost. A finished swipe is reported to the route, which then
 * leaves the navigator by itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, Curves, Durations, scaledDuration } from '../../kit/animation';
import { useDrag } from '../../kit/gestures';
import { navigatorOf, type BuildContext } from '../../kit/navigator';
import { useAnimationValue } from '../../kit/navigator_view';
import { cssColor, type Argb } from '../../kit/theme/colors';
import {
  FlushbarDismissDirection,
  FlushbarPosition,
  FlushbarStatus,
  FlushbarStyle,
  showFlushbar,
  swipeRelease,
  type FlushbarLike,
  type FlushbarRoute,
} from './flushbar_route';
import { ServerText } from '../server_text';

export interface LinearGradient {
  /** Two colours, drawn from the left edge to the right edge. */
  colors: readonly Argb[];
}

export interface FlushbarOptions<T> {
  title?: string;
  message?: string;
  icon?: ReactNode;
  backgroundGradient?: LinearGradient;
  /**
   * Milliseconds counted from the push, so the entrance is part of them; 4000 when left out.
   */
  duration?: number;
  onTap?: (flushbar: Flushbar<T>) => void;
  onStatusChanged?: (status: FlushbarStatus) => void;
}

const BASE_COLOR = 0xff303030;

/** A toast at the bottom edge: a route of its own that leaves by time, tap or swipe. */
export class Flushbar<T = unknown> implements FlushbarLike {
  readonly title?: string;
  readonly message: string;
  readonly icon?: ReactNode;
  readonly backgroundGradient?: LinearGradient;
  readonly duration: number;
  readonly onTap?: (flushbar: Flushbar<T>) => void;
  readonly onStatusChanged: (status: FlushbarStatus) => void;
  readonly flushbarPosition = FlushbarPosition.BOTTOM;
  readonly flushbarStyle = FlushbarStyle.FLOATING;
  readonly dismissDirection = FlushbarDismissDirection.VERTICAL;
  /**
   * The route of the latest `show`, undefined before the first. Another `show` overwrites it, and
   * `dismiss` then acts on the newer route.
   */
  route: FlushbarRoute<T> | undefined;

  constructor(options: FlushbarOptions<T>) {
    this.title = options.title;
    this.message = options.message ?? '';
    this.icon = options.icon;
    this.backgroundGradient = options.backgroundGradient;
    this.duration = options.duration ?? 4000;
    this.onTap = options.onTap;
    this.onStatusChanged = options.onStatusChanged ?? (() => {});
  }

  /** Pushes the toast on the nearest navigator; resolves with the result it is popped with. */
  show(context: BuildContext): Promise<T | undefined> {
    const nav = navigatorOf(context);
    // Assigned before the push, because the push starts the entrance and an `onStatusChanged`
    // callback may already look at `route` or `isShowing`.
    this.route = showFlushbar<T>(context, this);
    return nav.push(this.route);
  }

  /**
   * On top of the navigator, the toast is popped with `result`, and the returned promise waits
   * until the exit is over and the route disposed. Covered by another route, it is removed without
   * an exit and `result` is dropped. Not yet shown or already gone, nothing happens. The last two
   * cases resolve with undefined at once.
   */
  dismiss(result?: T): Promise<T | undefined> {
    const route = this.route;
    const nav = route?.navigator;
    if (!route || !nav) return Promise.resolve(undefined);
    if (route.isCurrent) {
      nav.pop(result);
      return route.completion;
    }
    if (route.isActive) nav.removeRoute(route);
    return Promise.resolve(undefined);
  }

  get isShowing(): boolean {
    return this.route?.currentStatus === FlushbarStatus.SHOWING;
  }

  render(route: FlushbarRoute<unknown>): ReactNode {
    return <FlushbarLayer route={route} flushbar={this as Flushbar<unknown>} />;
  }
}

function FlushbarLayer({ route, flushbar }: { route: FlushbarRoute<unknown>; flushbar: Flushbar<unknown> }) {
  // Runs from 0 to 1 during the entrance and back during the exit: at 0 the bar sits its own full
  // height too low, at 1 it is in place.
  const v = useAnimationValue(route.controller);
  return (
    <div className="kit-toast-layer">
      <div className="kit-toast-align" style={{ transform: `translateY(${(1 - Curves.fastOutSlowIn(v)) * 100}%)` }}>
        <SwipeAway key={route.dismissibleKey} route={route}>
          <div
            onClick={flushbar.onTap ? () => flushbar.onTap?.(flushbar) : undefined}
            data-testid="kit-toast"
            data-status={route.currentStatus ?? ''}
          >
            <ToastBar flushbar={flushbar} />
          </div>
        </SwipeAway>
      </div>
    </div>
  );
}

/** Follows a downward drag; past the threshold the bar slides out, otherwise springs back. */
function SwipeAway({ route, children }: { route: FlushbarRoute<unknown>; children: ReactNode }) {
  // The initializer function makes one controller per mount; the effect below disposes it on
  // unmount.
  const [offset] = useState(() => new AnimationController({ duration: Durations.toastSwipeOut, debugLabel: 'swipe' }));
  const px = useAnimationValue(offset);
  const box = useRef<HTMLDivElement>(null);
  const extent = useRef(0);
  // The fallback of 1 keeps the division in `onUpdate` from dividing by zero while the box has no
  // height.
  const height = () => box.current?.offsetHeight || 1;
  useEffect(() => () => offset.dispose(), [offset]);
  const drag = useDrag('vertical', {
    onUpdate(_axis, delta) {
      // Held at 0, so an upward drag neither lifts the bar nor builds up a debt: moves of +10, -30
      // and +5 leave 5, not -15.
      extent.current = Math.max(0, extent.current + delta);
      // A fraction of the bar's height: 20 px of 80 give 0.25, drawn as a shift of 25 % and an
      // opacity of 0.875.
      offset.value = Math.min(1, extent.current / height());
    },
    onEnd(_axis, velocity) {
      const h = height();
      const decision = swipeRelease(extent.current, h, velocity.vy);
      extent.current = 0;
      // Asked at the release and not at the start of the drag, because the toast may have begun to
      // leave by time meanwhile; it then slides back instead of being popped twice.
      if (decision === 'dismiss' && route.acceptsSwipe) {
        // The time shrinks with the distance left, so a bar already halfway out takes half of
        // `toastSwipeOut`. The route hears of the swipe only after the bar is fully out.
        void offset.animateTo(1, { duration: Durations.toastSwipeOut * (1 - offset.value) }).then(() => route.onSwiped());
      } else {
        void offset.animateTo(0, { duration: Durations.toastSwipeOut * offset.value });
      }
    },
  });
  return (
    <div ref={box} className="kit-toast-swipe" style={{ transform: `translateY(${px * 100}%)`, opacity: 1 - px * 0.5 }} {...drag}>
      {children}
    </div>
  );
}

function ToastBar({ flushbar }: { flushbar: Flushbar<unknown> }) {
  const colors = flushbar.backgroundGradient?.colors;
  const pulse = scaledDuration(Durations.iconPulse);
  // The base colour stays beneath the gradient, so translucent gradient colours blend with it and
  // not with the page behind the toast.
  const background = colors ? `linear-gradient(to right, ${colors.map(cssColor).join(', ')}), ${cssColor(BASE_COLOR)}` : cssColor(BASE_COLOR);
  return (
    <div className="kit-toast-bar" style={{ background }}>
      <div className="kit-toast-row">
        <div className="kit-toast-icon" style={pulse > 0 ? { animation: `kit-pulse ${pulse}ms linear infinite alternate` } : undefined}>
          {flushbar.icon}
        </div>
        <div className="kit-toast-texts">
          {flushbar.title !== undefined && (
            <div className="kit-toast-title" style={{ paddingLeft: 4, paddingTop: 16, paddingRight: 16, paddingBottom: 0 }}>
              <ServerText text={flushbar.title} />
            </div>
          )}
          <div className="kit-toast-message" style={{ paddingLeft: 4, paddingTop: 6, paddingRight: 16, paddingBottom: 16 }}>
            <ServerText text={flushbar.message} />
          </div>
        </div>
      </div>
    </div>
  );
}
