import { useEffect, useState } from 'react';
import { AppStarted } from '../../../authentication/authentication_event';
import type { AuthenticationBloc } from '../../../authentication/authentication_bloc';
import { Shimmer } from '../../../components/shimmer/shimmer';
import { CenterRepository } from '../../../repository/center_repository';
import { assetUrl } from '../../../widgets/small_views';

/** How long the picture shows before the start-up decision is asked for. */
export const SPLASH_DURATION = 3000;

/** The first screen of every run: the edition's picture for three seconds, then `AppStarted`. */
export function AnimatedSplashScreen({ authenticationBloc }: { authenticationBloc: Pick<AuthenticationBloc, 'add'> | null }) {
  const [imagePath] = useState(() => (CenterRepository.APP_TYPE_NUVEX ? 'assets/images/i7_nuvex.png' : 'assets/images/i7.png'));

  useEffect(() => {
    // Not cancelled: the event goes out even when the splash was taken away earlier.
    setTimeout(() => authenticationBloc?.add(new AppStarted()), SPLASH_DURATION);
    // Once per splash screen, also under a development double mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nuvex = CenterRepository.APP_TYPE_NUVEX;
  return (
    <div className="splash-screen" data-testid="splash" style={{ background: nuvex ? '#ffffff' : '#424242', position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
      <div style={{ paddingTop: 20, width: 200, height: 100 }}>
        {nuvex ? (
          <img src={assetUrl(imagePath)} alt="" style={{ width: 200, height: 100, objectFit: 'contain' }} />
        ) : (
          <Shimmer baseColor={0xdd000000} highlightColor={0xffffffff} maskImage={assetUrl(imagePath)} width={200} height={100} />
        )}
      </div>
    </div>
  );
}
