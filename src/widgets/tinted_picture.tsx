import { assetUrl } from './small_views';

/** A picture of the app drawn in one colour through its alpha: the picture masks a box of that colour. */
export function TintedPicture({ image, color, size, testId }: { image: string; color: string; size: number; testId?: string }) {
  const url = `url(${assetUrl(image)})`;
  const mask = { WebkitMaskImage: url, maskImage: url, WebkitMaskSize: 'contain', maskSize: 'contain', WebkitMaskRepeat: 'no-repeat', maskRepeat: 'no-repeat', WebkitMaskPosition: 'center', maskPosition: 'center' };
  return <div role="img" aria-hidden="true" data-testid={testId} data-image={image} style={{ width: size, height: size, flex: 'none', background: color, ...mask }} />;
}
