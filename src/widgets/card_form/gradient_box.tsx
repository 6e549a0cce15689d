import { cssColor, type Argb } from '../../kit/theme/colors';

export type GradientAlignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'topCenter' | 'bottomCenter' | 'centerLeft' | 'centerRight';

const CORNER: Record<GradientAlignment, string> = {
  topLeft: 'top left',
  topRight: 'top right',
  bottomLeft: 'bottom left',
  bottomRight: 'bottom right',
  topCenter: 'top',
  bottomCenter: 'bottom',
  centerLeft: 'left',
  centerRight: 'right',
};

export interface GradientBoxProps {
  colors: readonly Argb[];
  /** The gradient runs from `begin` to `end`; CSS draws it towards `end` from the opposite side. */
  begin?: GradientAlignment;
  end?: GradientAlignment;
}

/** Fills all the room it is given with a two-colour gradient (stops 0 and 1). */
export function GradientBox({ colors, end = 'bottomRight' }: GradientBoxProps) {
  return <div className="kit-gradient-box" style={{ position: 'absolute', inset: 0, background: `linear-gradient(to ${CORNER[end]}, ${colors.map((c, i) => `${cssColor(c)} ${i === 0 ? 0 : 100}%`).join(', ')})` }} />;
}
