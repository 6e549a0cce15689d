import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, Curves, type Curve } from '../../../kit/animation';
import { bandPath, cellLook, travelStep } from './curved_bar_geometry';

export interface CurvedNavigationBarProps {
  items: ReactNode[];
  index?: number;
  color: string;
  backgroundColor?: string;
  onTap?: (index: number) => void;
  animationCurve?: Curve;
  animationDuration?: number;
  height?: number;
}

/**
 * The bottom bar: the selected item rides in a round button over a notch in the band; a tap tells
 * the host at once, then the button sinks, travels and rises at the new cell.
 */
export function CurvedNavigationBar({
  items,
  index = 0,
  color,
  backgroundColor = 'transparent',
  onTap,
  animationCurve = Curves.easeOut,
  animationDuration = 600,
  height = 75,
}: CurvedNavigationBarProps) {
  const n = items.length;
  const controller = useRef<AnimationController | null>(null);
  const travel = useRef({ start: index / n, end: index });
  const [pos, setPos] = useState(index / n);
  // Where the button stood when the last controller ended, for the next one to start from.
  const lastValue = useRef(index / n);
  const [hide, setHide] = useState(0);
  const [iconIndex, setIconIndex] = useState(index);
  // The controller lives as long as the effect: strict mode ends the first run and starts it again,
  // and a controller made once at mount would be disposed by then and never move the button.
  useEffect(() => {
    const c = new AnimationController({ duration: animationDuration, value: lastValue.current });
    controller.current = c;
    c.addListener(() => {
      const p = c.value;
      setPos(p);
      const step = travelStep(p, travel.current.start, travel.current.end, n);
      if (step.showsTarget) setIconIndex(travel.current.end);
      setHide(step.hide);
    });
    return () => {
      lastValue.current = c.value;
      c.dispose();
      if (controller.current === c) controller.current = null;
    };
  }, [animationDuration, n]);

  const buttonTap = (tapped: number) => {
    onTap?.(tapped);
    travel.current = { start: pos, end: tapped };
    void controller.current?.animateTo(tapped / n, { duration: animationDuration, curve: animationCurve });
  };

  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  return (
    <div className="curved-bar" dir="ltr" style={{ position: 'relative', height, background: backgroundColor, direction: 'ltr' }} data-testid="curved-bar">
      <div style={{ position: 'absolute', left: pos * width, width: width / n, bottom: -50 + (1 - hide) * 75, display: 'flex', justifyContent: 'center', height: 50 + 20 }}>
        <div style={{ background: color, borderRadius: '50%', padding: 8, display: 'flex', alignSelf: 'flex-start' }} data-testid="curved-bar-button">
          {items[iconIndex]}
        </div>
      </div>
      <svg style={{ position: 'absolute', left: 0, right: 0, bottom: -10 }} width={width} height={70} viewBox={`0 0 ${width} 70`}>
        <path d={bandPath(pos, n, width, 70)} fill={color} />
      </svg>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: -10, height: 80, display: 'flex' }}>
        {items.map((item, i) => {
          const look = cellLook(pos, n, i);
          return (
            <button
              type="button"
              key={i}
              data-testid={`curved-bar-cell-${i}`}
              onClick={() => buttonTap(i)}
              style={{ flex: 1, height: 75, background: 'none', border: 'none', padding: 0, overflow: 'hidden', cursor: 'pointer' }}
            >
              <div style={{ transform: `translateY(${look.offset}px)`, opacity: look.opacity, display: 'flex', justifyContent: 'center' }}>{item}</div>
            </button>
          );
        })}
      </div>
    </div>
  );
}
