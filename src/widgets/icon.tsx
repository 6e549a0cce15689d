import type { CSSProperties } from 'react';

/** One glyph of the Material Design icon set (@mdi/js path data), drawn in `color` or the text colour. */
export function Icon({ path, size = 24, color, className, style }: { path: string; size?: number; color?: string; className?: string; style?: CSSProperties }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      <path d={path} fill={color ?? 'currentColor'} />
    </svg>
  );
}
