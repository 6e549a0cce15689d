import { useEffect, useState } from 'react';
import { ChangeEvent, RxBus } from '../../data/rxbus';
import { cssColor } from '../../kit/theme/colors';
import { paletteArgb } from '../../kit/theme/palette';

export const RING_RED = paletteArgb.red;
export const RING_ORANGE = paletteArgb.orange;
export const RING_YELLOW_ACCENT = paletteArgb.yellowAccent;
export const RING_GREEN = paletteArgb.green;
export const RING_GREEN_ACCENT = paletteArgb.greenAccent;
const STROKE = 7.8;

/** The ring colour: the engine flags first, then the progress bands. */
export function ringColor(start: boolean, stop: boolean, progress: number): number {
  if (stop) return RING_RED;
  if (start) return RING_GREEN_ACCENT;
  if (progress >= 0.8) return RING_GREEN;
  if (progress >= 0.5) return RING_YELLOW_ACCENT;
  if (progress >= 0.2) return RING_ORANGE;
  return RING_RED;
}

/** A faint full circle with an arc from twelve o'clock, clockwise; changes ease in and out over a second. */
export function CircleProgressBar({ value, arcColor, ringColor: ring, size }: { value: number; arcColor: number; ringColor: number; size: number }) {
  const r = (size - STROKE) / 2;
  const length = 2 * Math.PI * r;
  const fraction = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
  return (
    <svg className="circle-progress-bar" width={size} height={size} viewBox={`0 0 ${size} ${size}`} data-arc-color={arcColor.toString(16)}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={cssColor(ring)} strokeWidth={STROKE} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(arcColor)}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - fraction)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        style={{ transition: 'stroke-dashoffset 1s ease-in-out, stroke 1s ease-in-out' }}
      />
    </svg>
  );
}

/** The engine control's ring: progress from the bus's "UPDATE_PROGRESS" events, colour from the flags. */
export function ProgressCard({ width, start, stop }: { width: number; start: boolean; stop: boolean }) {
  const [progress, setProgress] = useState(0.0);
  useEffect(() => {
    const subscription = RxBus.register(ChangeEvent).subscribe((event) => {
      if (event.message === 'UPDATE_PROGRESS') setProgress(event.value ?? 0);
    });
    return () => subscription.unsubscribe();
  }, []);
  const arc = ringColor(start, stop, progress);
  // The ring is the arc colour at opacity 0.1.
  const ring = (arc & 0x00ffffff) | 0x1a000000;
  return (
    <div className="progress-card" style={{ width, height: width }}>
      <CircleProgressBar value={progress} arcColor={arc} ringColor={ring >>> 0} size={width} />
    </div>
  );
}
