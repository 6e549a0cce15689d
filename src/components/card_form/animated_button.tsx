/*
 * Draws a submit button whose whole look follows from one number, the value of a controller that
 * the caller owns and runs. The label is measured to get the full width, and `buttonFrame` turns
 * the controller's value and that width into opacities, sizes and a colour share for each render.
 * The controller's status, kept apart from its value, decides whether the spinner shows and taps
 * are dropped. The component never starts the controller itself.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Curves, type AnimationController } from '../../kit/animation';
import { useAnimationValue } from '../../kit/navigator_view';
import { AnimatedText, AnimatedTextRotation } from './animated_text';
import { interval, tween } from './curves';
import { Ring } from './ring';

const MIN_WIDTH = 120;
const MAX_WIDTH = 240;
const TEXT_ROOM = 45;
const HEIGHT = 40;

/** The button's width for a label of measured width `textWidth`. */
export function buttonWidth(textWidth: number): number {
  const w = Math.ceil(textWidth) + TEXT_ROOM;
  if (w >= MAX_WIDTH) return MAX_WIDTH;
  return w > MIN_WIDTH ? w : MIN_WIDTH;
}

/** The look of the button at point `t` of its controller's run. */
export function buttonFrame(t: number, width: number) {
  // The phases follow one another: the label fades by 0.25, the button narrows and changes colour
  // until 0.65 and then vanishes, and the ring thins until 0.85 and fades by 1. At 0.75 the
  // thickness is 20 - 16 * 0.5 = 12. The width factor ends at `HEIGHT / width`, so the final width
  // equals the height and the rounded ends form a circle.
  return {
    textOpacity: tween(t, 1, 0, 0, 0.25),
    widthFactor: tween(t, 1, HEIGHT / width, 0, 0.65, Curves.fastOutSlowIn),
    colorShare: interval(t, 0, 0.65, Curves.fastOutSlowIn),
    buttonOpacity: t < 0.65 ? 1 : 0,
    ringThickness: tween(t, 20, 4, 0.65, 0.85),
    ringOpacity: tween(t, 1, 0, 0.85, 1),
  };
}

/**
 * Undefined means not tried yet, null means no canvas context is available; the null is kept, so a
 * failed attempt is not repeated.
 */
let measurer: CanvasRenderingContext2D | null | undefined;

function measureText(label: string, font: string): number {
  if (measurer === undefined) measurer = typeof document !== 'undefined' ? (document.createElement('canvas').getContext('2d') ?? null) : null;
  // Without a canvas, 9 pixels per character stand in: 'Recover' gives 63, and with the added room
  // 108, which is raised to 120.
  if (!measurer) return label.length * 9;
  measurer.font = font;
  return measurer.measureText(label).width;
}

/**
 * A submit button that, while its controller runs forward, narrows to a circle, turns into a ring
 * that thins and fades, and leaves a spinning progress ring; running back undoes it.
 */
export function AnimatedButton({ text, onPressed, controller }: { text: string; onPressed?: () => void; controller: AnimationController }) {
  const t = useAnimationValue(controller);
  const [loading, setLoading] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [width, setWidth] = useState(MIN_WIDTH);
  const host = useRef<HTMLDivElement>(null);

  // A layout effect sets the width before the browser paints, so the starting minimum width does
  // not flash. It runs again only for a new text, not for a changed font.
  useLayoutEffect(() => {
    const el = host.current;
    const style = el ? getComputedStyle(el) : null;
    const font = style ? `${style.fontWeight} ${style.fontSize} ${style.fontFamily}` : '700 16px sans-serif';
    setWidth(buttonWidth(measureText(text, font)));
  }, [text]);

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        // Other statuses leave `loading` as it is, so the spinner stays after the forward run ends
        // and until a run back has fully finished.
        if (status === 'forward') setLoading(true);
        else if (status === 'dismissed') setLoading(false);
      }),
    [controller],
  );

  const f = buttonFrame(t, width);
  const background = `color-mix(in srgb, var(--kit-accent, #ff4081) ${f.colorShare * 100}%, var(--kit-primary, #2196f3))`;
  return (
    <div ref={host} className="card-form-animated-button" style={{ position: 'relative', display: 'grid', placeItems: 'center', height: HEIGHT, fontWeight: 700 }}>
      <div style={{ gridArea: '1 / 1', opacity: f.ringOpacity }}>
        <Ring size={40} thickness={f.ringThickness} value={1} />
      </div>
      {loading && <div className="kit-spinner" role="progressbar" style={{ gridArea: '1 / 1', width: 36, height: 36 }} />}
      <button
        type="button"
        className="card-form-submit"
        data-loading={loading || undefined}
        onClick={() => {
          // The element is not disabled and still receives clicks at opacity 0, so this check is
          // what stops a second submit.
          if (!loading) onPressed?.();
        }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{
          gridArea: '1 / 1',
          opacity: f.buttonOpacity,
          width: width * f.widthFactor,
          height: HEIGHT,
          borderRadius: HEIGHT / 2,
          border: 'none',
          color: '#fff',
          font: 'inherit',
          background,
          boxShadow: loading ? 'none' : pressed ? '0 4px 8px rgba(0,0,0,0.3)' : '0 2px 4px rgba(0,0,0,0.25)',
          overflow: 'hidden',
          transition: 'box-shadow 200ms',
          cursor: 'pointer',
        }}
      >
        <span style={{ opacity: f.textOpacity }}>
          <AnimatedText text={text} textRotation={AnimatedTextRotation.up} />
        </span>
      </button>
    </div>
  );
}
