/*
 * Draws the spinners of the pull-to-refresh indicators as SVG. The endless ones turn through CSS
 * animations, so they need no timers or React state, while the measured material arc follows the
 * progress it is given. The platform spinner only chooses between the iOS and the circular form.
 */
import type { CSSProperties } from 'react';
import './spinners.css';

export const GREY = '#9E9E9E';

/** A circular spinner of the given box size and stroke width that turns without end. */
export function CircularSpinner({ size, strokeWidth, color = GREY }: { size: number; strokeWidth: number; color?: string }) {
  // Half the stroke lies outside the radius, so one stroke width is taken off the size to keep it
  // in the box: 25 and 2 give 11.5.
  const r = (size - strokeWidth) / 2;
  // pathLength makes dash lengths count in hundredths of the circle, so one arc animation fits any
  // size.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" data-spinner="circular" data-stroke-width={strokeWidth}>
      <g style={{ transformOrigin: 'center', animation: 'pull-refresh-spin 1.4s linear infinite' }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          pathLength={100}
          data-turning=""
          style={{ animation: 'pull-refresh-arc 1.4s ease-in-out infinite' }}
        />
      </g>
    </svg>
  );
}

/** The iOS-style activity indicator: twelve spokes round a hub, the bright one turning. */
export function IosActivityIndicator({ radius, color = GREY }: { radius: number; color?: string }) {
  // The drawing uses fixed units from -10 to 10, so the radius only scales it.
  const size = radius * 2;
  // Spoke i is turned by i × 30 degrees, and its opacity grows from 0.25 at spoke 0 to 1 at spoke
  // 11. The animation moves in twelve steps, so it jumps instead of gliding.
  const spokes = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg width={size} height={size} viewBox="-10 -10 20 20" role="progressbar" data-spinner="ios">
      <g style={{ animation: 'pull-refresh-ticks 1s steps(12) infinite', transformOrigin: 'center' }}>
        {spokes.map((i) => (
          <rect
            key={i}
            x={-1}
            y={-10}
            width={2}
            height={5}
            rx={1}
            fill={color}
            opacity={0.25 + (0.75 * i) / 11}
            transform={`rotate(${i * 30})`}
          />
        ))}
      </g>
    </svg>
  );
}

/** The platform's spinner in a 25 by 25 box. */
export function PlatformSpinner({ ios }: { ios: boolean }) {
  const box: CSSProperties = { width: 25, height: 25, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // The iOS form is 20 wide and gets centred; the circular one fills all 25. Either way the
  // neighbouring text keeps its place.
  return <div style={box}>{ios ? <IosActivityIndicator radius={10} /> : <CircularSpinner size={25} strokeWidth={2} />}</div>;
}

/**
 * The material refresh spinner: a raised disc with an arc. With a progress the arc covers that
 * share of the circle; without one it turns without end.
 */
export function MaterialRefreshSpinner({
  progress,
  arcColor,
  arcOpacity,
  background,
  label,
}: {
  progress: number | null;
  arcColor: string;
  arcOpacity: number;
  background: string;
  label: string;
}) {
  const size = 40;
  const r = 10;
  const circumference = 2 * Math.PI * r;
  // Progress beyond 1 is clamped, so 1.4 gives a full circle and an aria-valuenow of 100. Null
  // stays apart from 0, which draws no arc instead of an endless one.
  const share = progress === null ? null : Math.min(Math.max(progress, 0), 1);
  // For a share of 0.25 the dash is about 15.7 of 62.8, and a gap of a full circumference keeps a
  // second dash from showing. The turn by -90 degrees starts the arc at the top instead of the
  // right.
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuenow={share === null ? undefined : Math.round(share * 100)}
      data-spinner="material"
      style={{ width: size, height: size, borderRadius: '50%', background, boxShadow: '0 1px 4px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={2 * r + 4} height={2 * r + 4} viewBox={`0 0 ${2 * r + 4} ${2 * r + 4}`}>
        {share === null ? (
          <g style={{ transformOrigin: 'center', animation: 'pull-refresh-spin 1.4s linear infinite' }}>
            <circle
              cx={r + 2}
              cy={r + 2}
              r={r}
              fill="none"
              strokeOpacity={arcOpacity}
              strokeWidth={2}
              strokeLinecap="round"
              pathLength={100}
              data-turning=""
              style={{ stroke: arcColor, animation: 'pull-refresh-arc 1.4s ease-in-out infinite' }}
            />
          </g>
        ) : (
          <circle
            cx={r + 2}
            cy={r + 2}
            r={r}
            fill="none"
            style={{ stroke: arcColor }}
            strokeOpacity={arcOpacity}
            strokeWidth={2}
            strokeDasharray={`${share * circumference} ${circumference}`}
            transform={`rotate(-90 ${r + 2} ${r + 2})`}
          />
        )}
      </svg>
    </div>
  );
}
