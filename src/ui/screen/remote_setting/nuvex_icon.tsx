/*
 * Draws a picture as a one-colour shape: the span's background supplies the colour and the
 * picture, used as a mask, decides where it shows.
 */
import { assetUrl } from '../../../widgets/small_views';

/** A black-on-transparent picture drawn in the given colour through a CSS mask. */
export function MaskIcon({ image, color, width, height = width, testId, fit = 'contain' }: { image: string; color: string; width: number; height?: number; testId?: string; fit?: 'contain' | 'cover' }) {
  // The same url feeds the prefixed and the standard mask property. Only the picture's opacity
  // counts, so its own colours never appear.
  const url = `url(${assetUrl(image)})`;
  return (
    <span
      className="nuvex-icon"
      data-testid={testId}
      data-image={image}
      data-color={color}
      style={{
        display: 'inline-block',
        width,
        height,
        background: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: fit,
        maskSize: fit,
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }}
    />
  );
}
