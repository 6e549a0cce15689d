import { useState } from 'react';
import { Shimmer } from '../../../components/shimmer/shimmer';
import { appConfig } from '../../../config';
import { slot } from '../../../platform/slot';
import { assetUrl } from '../../../utils/asset_url';

/** When this run's first splash picture was drawn (Date.now()); the pictures drawn after it go on from there. */
export const splashClock = slot<{ since: number | null }>(() => ({ since: null }));

/** The moment the splash began: the first picture's, or now for the first one. */
export function splashSince(): number {
  const clock = splashClock.get();
  clock.since ??= Date.now();
  return clock.since;
}

/**
 * The edition's picture of the splash. The page draws it before the app has loaded, and the app's
 * splash screen draws it again once it has: the sweep goes on where it was, so the change is not seen.
 * It needs nothing but React, so that the page's first script stays small.
 */
export function SplashPicture() {
  const [since] = useState(splashSince);
  const nuvex = appConfig.edition === 'nuvex';
  const picture = assetUrl(nuvex ? 'assets/images/i7_nuvex.png' : 'assets/images/i7.png');
  return (
    <div className="splash-screen" data-testid="splash" style={{ background: nuvex ? '#ffffff' : '#424242', position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
      <div style={{ paddingTop: 20, width: 200, height: 100 }}>
        {nuvex ? (
          <img src={picture} alt="" style={{ width: 200, height: 100, objectFit: 'contain' }} />
        ) : (
          <Shimmer baseColor={0xdd000000} highlightColor={0xffffffff} maskImage={picture} width={200} height={100} since={since} />
        )}
      </div>
    </div>
  );
}
