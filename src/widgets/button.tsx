import type { ReactNode } from 'react';
import { useNavigator } from '../kit/navigator_view';
import { cssColor, type Argb } from '../kit/theme/colors';

const BLUE_ACCENT: Argb = 0xff448aff;
const RED_ACCENT: Argb = 0xffff5252;
const WHITE: Argb = 0xffffffff;

export interface ButtonProps {
  title: string;
  width?: number;
  /** Caption and frame colour. */
  color?: Argb;
  background?: Argb;
  transparent?: boolean;
  fixWidth?: boolean;
}

/** The fill of a `Button`: none when transparent, else the background, else the colour value. */
export function buttonFill(p: Pick<ButtonProps, 'color' | 'background' | 'transparent'>): string {
  if (p.transparent) return 'transparent';
  if (p.background !== undefined) return cssColor(p.background);
  if (p.color !== undefined) return cssColor(p.color);
  return 'transparent';
}

/**
 * The caption colour of a `Button`: the colour value, white when none is given. A box filled with
 * the colour value itself (no other background, not transparent) would hide a caption of that colour,
 * so there it is white, or blue accent when the colour is white.
 */
export function buttonCaption(p: Pick<ButtonProps, 'color' | 'background' | 'transparent'>): Argb {
  if (p.color === undefined) return WHITE;
  const filledWithIt = !p.transparent && (p.background ?? p.color) === p.color;
  if (!filledWithIt) return p.color;
  return p.color === WHITE ? BLUE_ACCENT : WHITE;
}

/** A framed caption box, 40 high; it has no tap handling of its own. */
export function Button({ title, width, color, background, transparent = false, fixWidth = false }: ButtonProps) {
  return (
    <div
      className="kit-button"
      style={{
        background: buttonFill({ color, background, transparent }),
        border: `0.5px solid ${cssColor(color ?? BLUE_ACCENT)}`,
        color: cssColor(buttonCaption({ color, background, transparent })),
        width: fixWidth && width !== undefined ? width : undefined,
        flex: fixWidth ? 'none' : undefined,
      }}
    >
      {title}
    </div>
  );
}

/** A flat rounded button that first closes the sheet or dialog it sits in, then runs `onTap`. */
export function MyMaterialButton({ title, isCancel, onTap }: { title: ReactNode; isCancel: boolean; onTap?: () => void }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="kit-material-button"
      style={{ background: cssColor(isCancel ? RED_ACCENT : BLUE_ACCENT) }}
      onClick={() => {
        nav.pop();
        onTap?.();
      }}
    >
      {title}
    </button>
  );
}
