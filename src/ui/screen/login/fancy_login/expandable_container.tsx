import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Curves, type AnimationController } from '../../../../kit/animation';
import { useAnimationValue } from '../../../../kit/navigator_view';
import { FormCurves, interval } from '../../../../components/card_form/curves';

export enum ExpandableContainerState {
  expanded = 'expanded',
  shrunk = 'shrunk',
}

const SIZE_END = 0.6875;

/** The box's visible share of its content's height and the content's offset (in widths) at `t`. */
export function expandableFrame(t: number, reversing: boolean): { size: number; slide: number } {
  const sizeCurve = reversing ? FormCurves.bounceIn : FormCurves.bounceOut;
  return { size: interval(t, 0, SIZE_END, sizeCurve), slide: interval(t, SIZE_END, 1, Curves.fastOutSlowIn) - 1 };
}

export interface ExpandableContainerProps {
  controller: AnimationController;
  initialState: ExpandableContainerState;
  onExpandCompleted?: () => void;
  width: number;
  backgroundColor?: string;
  color?: string;
  padding?: string;
  children: ReactNode;
}

/**
 * A box that opens with a bounce and then slides its content in from the left; closing plays it
 * backwards. Its content is always built, so fields inside a closed box still belong to the form.
 */
export function ExpandableContainer({ controller, initialState, onExpandCompleted, width, backgroundColor, color, padding, children }: ExpandableContainerProps) {
  useState(() => {
    controller.value = initialState === ExpandableContainerState.expanded ? 1 : 0;
    return null;
  });
  const t = useAnimationValue(controller);
  const done = useRef(onExpandCompleted);
  done.current = onExpandCompleted;

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'completed') done.current?.();
      }),
    [controller],
  );

  const { size, slide } = expandableFrame(t, controller.status === 'reverse');
  // Layout sizes the box, never a measurement from script (which would force a layout inside the
  // commit): a grid row of `size` fr below 1 is that share of its content's height. The content keeps
  // its full height and stays centred on the row, as the box opens from its middle.
  return (
    <div
      className="card-form-expandable"
      data-state={t === 0 ? 'shrunk' : 'open'}
      style={{ display: 'grid', gridTemplateRows: `${size.toFixed(4)}fr`, height: size === 0 ? 0 : undefined, overflow: 'hidden', position: 'relative', background: backgroundColor }}
    >
      <div style={{ minHeight: 0, alignSelf: 'start', transform: size === 1 ? undefined : `translateY(${(size - 1) * 50}%)` }} aria-hidden={t === 0 || undefined} inert={t === 0 || undefined}>
        <div style={{ width, maxWidth: '100%', background: color, padding, boxSizing: 'border-box', transform: `translateX(${slide * 100}%)` }}>{children}</div>
      </div>
    </div>
  );
}
