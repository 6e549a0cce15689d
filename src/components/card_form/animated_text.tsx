import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AnimationController, Curves } from '../../kit/animation';
import { useAnimationValue } from '../../kit/navigator_view';
import { perspective } from './matrix';

export enum AnimatedTextRotation {
  up = 'up',
  down = 'down',
}

const FRONT_LAST = (85 * Math.PI) / 180;
const BACK_FIRST = (5 * Math.PI) / 180;

/** The transforms of the two faces at angle `a`, for a text of height `h`. */
export function faceTransforms(rotation: AnimatedTextRotation, a: number, h: number): { front: string; back: string } {
  const half = h / 2;
  const m = perspective(0.006);
  const face = (y: number, z: number, turn: number) => `${m} translate3d(0px, ${y}px, ${z}px) rotateX(${turn}rad)`;
  if (rotation === AnimatedTextRotation.up) {
    return { front: face(-half * Math.sin(a), -half * Math.cos(a), -a), back: face(half * Math.cos(a), -half * Math.sin(a), Math.PI / 2 - a) };
  }
  return { front: face(half * Math.sin(a), -half * Math.cos(a), a), back: face(-half * Math.cos(a), -half * Math.sin(a), a - Math.PI / 2) };
}

/** A one-line label that turns the old text away and the new one in about the horizontal axis. */
export function AnimatedText({ text, style, textRotation = AnimatedTextRotation.up }: { text: string; style?: CSSProperties; textRotation?: AnimatedTextRotation }) {
  const [controller] = useState(() => new AnimationController({ duration: 500, debugLabel: 'AnimatedText' }));
  const [faces, setFaces] = useState({ front: text, back: '' });
  const [height, setHeight] = useState(0);
  const measure = useRef<HTMLSpanElement>(null);
  const previous = useRef(text);
  const t = useAnimationValue(controller);

  useEffect(() => {
    if (text === previous.current) return;
    const old = previous.current;
    previous.current = text;
    // The height matters only while the faces turn: measured as a turn starts, not at mounting,
    // where the read would lay out the page inside its first commit.
    if (measure.current) setHeight(measure.current.getBoundingClientRect().height);
    setFaces({ front: old, back: text });
    void controller.forward(0).then(() => {
      if (controller.isDisposed) return;
      setFaces({ front: text, back: old });
      controller.value = 0;
    });
  }, [text, controller]);

  // Stopped rather than disposed: a remount (the development double mount) keeps using it.
  useEffect(() => () => controller.stop(), [controller]);

  const a = (Math.PI / 2) * Curves.easeOutBack(t);
  const { front, back } = faceTransforms(textRotation, a, height);
  const faceStyle: CSSProperties = { whiteSpace: 'nowrap', gridArea: '1 / 1', transformOrigin: 'center' };
  return (
    <span style={{ display: 'inline-grid', placeItems: 'center', ...style }} data-testid="animated-text">
      {a <= FRONT_LAST && (
        <span ref={measure} style={{ ...faceStyle, transform: t > 0 ? front : undefined }}>
          {faces.front}
        </span>
      )}
      {t > 0 && a >= BACK_FIRST && (
        <span style={{ ...faceStyle, transform: back }} aria-hidden="true">
          {faces.back}
        </span>
      )}
    </span>
  );
}
