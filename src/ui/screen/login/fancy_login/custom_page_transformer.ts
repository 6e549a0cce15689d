import { perspective } from '../../../../components/card_form/matrix';

/** The transform of a page at position `p` (0 in view, towards -1 or +1 as it leaves to either side). */
export function pageTransform(p: number): string {
  const away = Math.min(1, Math.abs(p));
  const scale = 0.6 + (1 - away) * 0.4;
  return `${perspective(0.001)} scale(${scale}) rotateY(${-1.5 * away}rad)`;
}

export const CustomPageTransformer = { transform: pageTransform };
