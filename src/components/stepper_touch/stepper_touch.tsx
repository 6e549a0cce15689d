import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AnimationController } from '../../kit/animation';
import { dragAxis } from '../../kit/gestures';
import { useAnimationValue } from '../../kit/navigator_view';
import { FormCurves } from '../card_form/curves';
import { Shimmer } from '../shimmer/shimmer';
import { assetUrl } from '../../widgets/small_views';
import './stepper_touch.css';

const DESIGN_WIDTH = 280;
const DESIGN_HEIGHT = 120;

/** Knob position (-0.5 to 0.5, 0 the centre) for a pointer `localX` into a box `width` wide. */
export function knobPosition(localX: number, width: number): number {
  const v = 0.75 * (localX / width) - 0.4;
  return Math.max(-0.5, Math.min(0.5, v));
}

/** The value a drag released at knob position `v` selects, or null when it selects nothing. */
export function releasedValue(v: number): 0 | 1 | null {
  if (v <= -0.2) return 0;
  if (v >= 0.2) return 1;
  return null;
}

export interface StepperTouchProps {
  initialValue?: number;
  onChanged?: (value: number) => void;
  leftImage: string;
  rightImage: string;
  /** Text for value 0 and for value 1. */
  labels: [string, string];
  width: number;
  height: number;
}

/**
 * A two-position switch: a round knob dragged sideways over a dark track with a picture at each
 * end. Only a drag past a threshold changes the value; the knob always springs back to the centre.
 */
export function StepperTouch({ initialValue = 1, onChanged, leftImage, rightImage, labels, width, height }: StepperTouchProps) {
  // The controller runs 0..1; the knob's own range is -0.5..0.5.
  const [knob] = useState(() => new AnimationController({ duration: 500, value: 0.5, debugLabel: 'StepperTouch' }));
  // The label switch: 0 when a new value's text starts to scale in, 1 when it is in and the old one out.
  const [labelSwitch] = useState(() => new AnimationController({ duration: 500, value: 1, debugLabel: 'StepperTouch label' }));
  const [value, setValue] = useState<0 | 1>(initialValue === 0 ? 0 : 1);
  /** The text scaling out, with the scale it had when it began to go. */
  const [outgoing, setOutgoing] = useState<{ value: 0 | 1; scale: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // A press on the knob, and whether it has become a horizontal drag; a press that never does is a tap.
  const press = useRef<{ id: number; x0: number; y0: number; dragging: boolean } | null>(null);
  const v = useAnimationValue(knob) - 0.5;
  const t = useAnimationValue(labelSwitch);
  useEffect(
    () => () => {
      knob.stop();
      labelSwitch.stop();
    },
    [knob, labelSwitch],
  );

  const place = (e: PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    knob.value = knobPosition(e.clientX - r.left, r.width) + 0.5;
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    press.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dragging: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      if (dragAxis(e.clientX - p.x0, e.clientY - p.y0, 'horizontal') === null) return;
      // The drag starts: the knob jumps under the finger.
      p.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      knob.stop();
    }
    place(e);
  };
  const switchLabel = (from: 0 | 1, to: 0 | 1) => {
    if (from === to) return;
    setOutgoing({ value: from, scale: labelSwitch.value });
    void labelSwitch.forward(0);
  };
  const up = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    knob.stop();
    const picked = releasedValue(knob.value - 0.5);
    if (picked !== null) {
      switchLabel(value, picked);
      setValue(picked);
    }
    void knob.animateTo(0.5, { duration: 500, curve: FormCurves.bounceOut });
    if (picked !== null) onChanged?.(picked);
  };

  const scale = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  return (
    <div ref={box} className="stepper-touch" style={{ width, height }} data-testid="stepper-touch" data-value={value}>
      <div className="stepper-touch-track" style={{ transform: `translate(-50%, -50%) scale(${scale})` }}>
        <img className="stepper-touch-left" src={assetUrl(leftImage)} alt="" draggable={false} />
        <img className="stepper-touch-right" src={assetUrl(rightImage)} alt="" draggable={false} />
        <div
          className="stepper-touch-knob"
          style={{ transform: `translateX(${1.5 * v * DESIGN_WIDTH}px)` }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <div className="stepper-touch-circle">
            {outgoing && t < 1 && (
              <span key={`out-${outgoing.value}`} className="stepper-touch-label" data-testid="stepper-touch-label-out" style={{ transform: `scale(${outgoing.scale * (1 - t)})` }}>
                <Shimmer baseColor={0xdd000000} highlightColor={0xffffffff}>
                  {labels[outgoing.value]}
                </Shimmer>
              </span>
            )}
            <span key={value} className="stepper-touch-label" data-testid="stepper-touch-label" style={{ transform: `scale(${t})` }}>
              <Shimmer baseColor={0xdd000000} highlightColor={0xffffffff}>
                {labels[value]}
              </Shimmer>
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
