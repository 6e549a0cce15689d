/*
 * Draws a flash bar and turns drags on it into changes of one animation value, where 1 is fully in
 * place and 0 is fully out. The frame subscribes to the controller's animation and maps the value
 * to a CSS translate; a drag writes the value directly, and its release hands the animation back
 * as a fling, a dismiss or a run forward. Refs hold the drag in progress, while state holds the
 * kind of motion being drawn. The bar's content is a separate component that the frame takes as
 * children.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { CssCurves, Curves, Durations, scaledDuration } from '../../kit/animation';
import { useDrag, type DragAxis, type Velocity } from '../../kit/gestures';
import { useAnimationValue } from '../../kit/navigator_view';
import { cssColor, type Argb } from '../../kit/theme/colors';
import type { AnimationController } from '../../kit/animation';
import { FlashPosition, FlashStyle, HorizontalDismissDirection } from './flash_controller';
import { horizontalDragStep, horizontalRelease, verticalDragValue, verticalRelease, type FlashRelease } from './flash_gestures';
import { ServerText } from '../server_text';

export interface BoxShadow {
  blurRadius: number;
  spreadRadius: number;
  color?: Argb;
  offsetX?: number;
  offsetY?: number;
}

/** What the frame needs of its `FlashController`. */
export interface FlashHandle {
  readonly controller: AnimationController;
  readonly dismissUnderway: boolean;
  dismiss(): void;
  /**
   * Drops the auto-dismiss time but does not move the bar, so the caller has to run the animation
   * to 0 itself.
   */
  dismissInternal(): void;
}

export interface FlashProps {
  controller: FlashHandle;
  children: ReactNode;
  backgroundColor: Argb;
  boxShadows?: BoxShadow[];
  /** Accepted for completeness; a flash is never modal, so no barrier is drawn. */
  barrierColor?: Argb;
  barrierBlur?: number;
  brightness?: 'light' | 'dark';
  horizontalDismissDirection?: HorizontalDismissDirection;
  position?: FlashPosition;
  style?: FlashStyle;
}

/**
 * How the value becomes an offset: eased from the top, straight up and down, or sideways with sign
 * 1 to the right and -1 to the left.
 */
type Move = { kind: 'entrance' } | { kind: 'vertical' } | { kind: 'horizontal'; sign: number };

/** The sliding, draggable frame of a flash bar at the top of the screen. */
export function Flash({ controller, children, backgroundColor, boxShadows, brightness = 'light', horizontalDismissDirection = HorizontalDismissDirection.horizontal }: FlashProps) {
  const anim = controller.controller;
  const value = useAnimationValue(anim);
  const [move, setMove] = useState<Move>({ kind: 'entrance' });
  // Refs rather than state: the status listener and the drag callbacks need the current values at
  // once, without waiting for a render.
  const dragging = useRef(false);
  const horizontal = useRef(false);
  const extent = useRef(0);
  const childRef = useRef<HTMLDivElement>(null);

  const moveFor = (): Move => (horizontal.current ? { kind: 'horizontal', sign: Math.sign(extent.current) } : { kind: 'vertical' });

  // The listener is registered once per animation. It may keep the first render's `moveFor`,
  // because that reads only refs. The effect returns the result of `addStatusListener` as its
  // cleanup.
  useEffect(
    () =>
      anim.addStatusListener((status) => {
        // Once the bar rests in place the next move is eased again, but not while a finger still
        // holds it: the easing would pull the bar away from the finger.
        if (status === 'completed' && !dragging.current) setMove({ kind: 'entrance' });
        else if ((status === 'forward' || status === 'reverse') && dragging.current) setMove(moveFor());
      }),
    [anim],
  );

  // Falls back to 1 when the element is not mounted or has no size, since both numbers are used as
  // divisors.
  const size = () => {
    const el = childRef.current;
    return { width: el?.offsetWidth || 1, height: el?.offsetHeight || 1 };
  };
  const rtl = () => (childRef.current ? getComputedStyle(childRef.current).direction === 'rtl' : false);

  const release = (r: FlashRelease) => {
    if (r.kind === 'fling') void anim.fling(r.velocity);
    else if (r.kind === 'dismiss') {
      // Dropping the time along with the fling keeps the timer from firing while the bar is
      // already on its way out.
      void anim.fling(-1);
      controller.dismissInternal();
    } else void anim.forward();
  };

  // Runs before `release`, so the status change that the release causes finds `dragging` false and
  // leaves `move` alone. The bar therefore finishes along the axis it was dragged on; with
  // `dragging` still true, the cleared `horizontal` would turn a sideways exit into a vertical
  // one.
  const endDrag = () => {
    dragging.current = false;
    horizontal.current = false;
    extent.current = 0;
    if (anim.status === 'completed') setMove({ kind: 'entrance' });
  };

  const drag = useDrag('both', {
    canStart: () => !controller.dismissUnderway,
    onUpdate(axis: DragAxis, delta: number) {
      // Checked again although `canStart` did so: the timer can start the exit while a finger is
      // down, and writing the value would then disturb it.
      if (controller.dismissUnderway) return;
      dragging.current = true;
      if (axis === 'vertical') {
        anim.value = verticalDragValue(anim.value, delta, size().height);
        return;
      }
      // This flag and the new extent must be stored before `moveFor` reads them. The first
      // sideways step goes from sign 0 to 1 or -1, so it counts as a change of side and switches
      // the drawing to horizontal.
      horizontal.current = true;
      const step = horizontalDragStep(extent.current, delta, anim.value, size().width);
      extent.current = step.extent;
      if (step.signChanged) setMove(moveFor());
      anim.value = step.value;
    },
    onEnd(axis: DragAxis, v: Velocity) {
      if (controller.dismissUnderway) return;
      endDrag();
      const { height } = size();
      // Both axes divide the speed by the bar's height. Direction is read from the computed style
      // at release, as only a sideways fling depends on it.
      release(axis === 'vertical' ? verticalRelease(anim.value, v.vy, height) : horizontalRelease(anim.value, v.vx, height, horizontalDismissDirection, rtl()));
    },
  });

  let transform: string;
  // Undoes the division by width, so the bar stays under the finger: 39 px on a 390 px bar takes
  // the value from 1 to 0.9, and (1 - 0.9) * 100% moves it 10%, again 39 px.
  if (move.kind === 'horizontal') transform = `translateX(${move.sign * (1 - value) * 100}%)`;
  else if (move.kind === 'vertical') transform = `translateY(${(value - 1) * 100}%)`;
  else transform = `translateY(${(Curves.fastOutSlowIn(value) - 1) * 100}%)`;

  // Shadows without a colour are opaque black and without offsets are centred; with no list the
  // style stays unset.
  const shadow = boxShadows?.map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color ?? 0xff000000)}`).join(', ');
  return (
    <div className="kit-flash-layer">
      <div className="kit-flash-slide" ref={childRef} data-testid="kit-flash" data-brightness={brightness} style={{ transform }} {...drag}>
        <div className="kit-flash-safe">
          <div style={{ boxShadow: shadow }}>
            <div
              className="kit-flash-bg"
              style={{ background: cssColor(backgroundColor), transition: `background-color ${scaledDuration(Durations.colorChange)}ms ${CssCurves.linear}` }}
            >
              {children}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface FlashBarProps {
  title?: ReactNode;
  message: ReactNode;
  icon?: ReactNode;
  leftBarIndicatorColor?: Argb;
  primaryAction?: ReactNode;
  showProgressIndicator?: boolean;
}

type Pad = [number, number, number, number];
const pad = ([left, top, right, bottom]: Pad) => ({ paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom });

/** Paddings of title and message by whether the bar has an icon and an action (left, top, right, bottom). */
export function flashBarPaddings(hasIcon: boolean, hasAction: boolean, hasTitle: boolean): { title: Pad; message: Pad } {
  // Below a title the message needs a gap of only 6; without one it takes over the 16 at the top
  // of the bar.
  const t = hasTitle ? 6 : 16;
  if (!hasIcon) return hasAction ? { title: [16, 16, 16, 0], message: [16, t, 4, 16] } : { title: [16, 16, 16, 0], message: [16, t, 16, 16] };
  return hasAction ? { title: [4, 16, 4, 0], message: [4, t, 4, 16] } : { title: [4, 16, 16, 0], message: [4, t, 16, 16] };
}

/** The content of a flash: optional strip, pulsing icon, title, message and action. */
export function FlashBar({ title, message, icon, leftBarIndicatorColor, primaryAction, showProgressIndicator = false }: FlashBarProps) {
  const titleId = useId();
  // Null and undefined both mean no title, whereas an icon or action is left out only when
  // undefined.
  const hasTitle = title !== undefined && title !== null;
  const p = flashBarPaddings(icon !== undefined, primaryAction !== undefined, hasTitle);
  // A scaled duration of 0 leaves the icon without an animation.
  const pulse = scaledDuration(Durations.iconPulse);
  const texts = (
    <div className="kit-flashbar-texts">
      {hasTitle && (
        <div id={titleId} style={pad(p.title)}>
          {typeof title === 'string' ? <ServerText text={title} /> : title}
        </div>
      )}
      <div style={pad(p.message)}>{typeof message === 'string' ? <ServerText text={message} /> : message}</div>
    </div>
  );
  return (
    <div className="kit-flashbar" aria-labelledby={hasTitle ? titleId : undefined} role="alert">
      {showProgressIndicator && <div className="kit-progress-line" data-testid="kit-progress-line" />}
      <div className="kit-flashbar-row">
        {leftBarIndicatorColor !== undefined && <div className="kit-flashbar-strip" data-testid="kit-flashbar-strip" style={{ background: cssColor(leftBarIndicatorColor) }} />}
        {icon !== undefined && (
          <div className="kit-flashbar-icon" style={pulse > 0 ? { animation: `kit-pulse ${pulse}ms linear infinite alternate` } : undefined}>
            {icon}
          </div>
        )}
        {texts}
        {primaryAction !== undefined && (
          <div className="kit-flashbar-action" style={{ paddingRight: 4 }}>
            {primaryAction}
          </div>
        )}
      </div>
    </div>
  );
}
