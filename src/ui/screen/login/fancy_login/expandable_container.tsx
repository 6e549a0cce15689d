import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Curves, type AnimationController } from '../../../../ui/kit/animation';
import { useAnimationValue } from '../../../../ui/kit/navigator_view';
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
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const done = useRef(onExpandCompleted);
  done.current = onExpandCompleted;

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setHeight(el.scrollHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.scrollHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'completed') done.current?.();
      }),
    [controller],
  );

  const { size, slide } = expandableFrame(t, controller.status === 'reverse');
  const shown = size * height;
  return (
    <div className="card-form-expandable" data-state={t === 0 ? 'shrunk' : 'open'} style={{ height: shown, overflow: 'hidden', position: 'relative', background: backgroundColor }}>
      <div ref={inner} style={{ position: 'absolute', left: 0, right: 0, top: (shown - height) / 2 }} aria-hidden={t === 0 || undefined} inert={t === 0 || undefined}>
        <div style={{ width, maxWidth: '100%', background: color, padding, boxSizing: 'border-box', transform: `translateX(${slide * 100}%)` }}>{children}</div>
      </div>
    </div>
  );
}
