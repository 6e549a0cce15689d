/** A full circle of the given stroke, `size` across; nothing when the stroke is 0. */
export function Ring({ size = 40, thickness, value = 1 }: { size?: number; thickness: number; value?: number }) {
  // The SVG stroke is centred on the circle's path, half inside and half outside, so the path is
  // smaller than the box by one stroke width.
  const side = size - thickness;
  // The empty box keeps its full size, so the layout around it does not shift.
  if (thickness <= 0) return <div style={{ width: size, height: size }} data-testid="ring" />;
  const r = side / 2;
  // The dash is this length times `value`, followed by a gap of a whole turn, so only one arc
  // shows: at radius 18, about 113.1 round, a `value` of 0.25 draws 28.3.
  const circumference = 2 * Math.PI * r;
  return (
    <div style={{ width: size, height: size, display: 'grid', placeItems: 'center' }} data-testid="ring">
      <svg width={side} height={side} viewBox={`${-thickness / 2} ${-thickness / 2} ${side + thickness} ${side + thickness}`} style={{ overflow: 'visible' }}>
        <circle
          cx={r}
          cy={r}
          r={r}
          fill="none"
          stroke="var(--kit-primary, #2196f3)"
          strokeWidth={thickness}
          strokeDasharray={`${circumference * value} ${circumference}`}
          transform={`rotate(-90 ${r} ${r})`}
        />
      </svg>
    </div>
  );
}
