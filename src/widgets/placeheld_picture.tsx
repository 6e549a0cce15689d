import { useState } from 'react';
import { assetUrl } from './small_views';

/**
 * A server picture `height` high with an app picture in its place until it has loaded; a missing
 * address, and one that fails to load, keep the app picture.
 */
export function PlaceheldPicture({ url, placeholder, height, testId }: { url: string | null | undefined; placeholder: string; height: number; testId?: string }) {
  const wanted = url && url.trim() !== '' && url !== 'null' ? url : null;
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = wanted !== null && loaded === wanted;
  return (
    <span data-testid={testId} data-state={shown ? 'loaded' : 'placeholder'} style={{ display: 'inline-flex', flex: 'none', height }}>
      {!shown && <img src={assetUrl(placeholder)} alt="" height={height} width={height} />}
      {wanted !== null && <img key={wanted} src={wanted} alt="" height={height} style={shown ? undefined : { display: 'none' }} onLoad={() => setLoaded(wanted)} />}
    </span>
  );
}
