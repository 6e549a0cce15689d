/*
 * Runs the start-up load and picks the screen body from its outcome. The load starts in a state
 * initialiser, an effect listens to its promise, and after a result dataLoaded must also finish
 * before the main navigator replaces the background.
 */
import { useEffect, useState } from 'react';
import { centerRepository } from '../../../repository/center_repository';
import { ConnectionStatusSingleton } from '../../../utils/check_status_connection';
import type { NavigatorController } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { MainNavigator } from '../main/main_navigator';
import { FancyBackgroundApp } from './fancy_background';
import { dataLoaded, loadData, loadingConnectivity, makeLoadSources, prepareLoad } from './loading_data';
import { failureText } from '../../../utils/network_util';

/**
 * 'none' is a load that ended without the car-form bundle; 'error' is one that rejected.
 */
type Outcome = { kind: 'waiting' } | { kind: 'result' } | { kind: 'none' } | { kind: 'error'; text: string };

function checkInternet(): void {
  const watcher = ConnectionStatusSingleton.getInstance();
  void (async () => {
    await watcher.initialize();
    watcher.connectionChange.subscribe((online) => {
      loadingConnectivity.hasInternet = online;
    });
    loadingConnectivity.hasInternet = await watcher.checkConnection();
  })().catch(() => undefined);
}

/** Fills the app-wide state before the shells show, then shows the outer shell in its own place. */
export function LoadingScreen({ navigatorKey = null }: { navigatorKey?: NavigatorController | null }) {
  void navigatorKey;
  const context = useBuildContext();
  const [load] = useState(() => {
    // Not awaited: loadData reads the connectivity flag before this check can write it, so the
    // answer affects later reads only.
    checkInternet();
    // Sets fresh central values, so it must come before loadData begins filling them.
    prepareLoad();
    return loadData(makeLoadSources(), (text) => centerRepository.showFancyToast(text, false, context));
  });
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'waiting' });
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    let live = true;
    load.then(
      (result) => {
        // The promise can settle after unmount; then no state is set and dataLoaded is not
        // started.
        if (!live) return;
        if (!result) {
          setOutcome({ kind: 'none' });
          return;
        }
        setOutcome({ kind: 'result' });
        // Runs once per screen; a failure before the flag is cleared leaves the waiting background up.
        void dataLoaded()
          .then(() => live && setIsLoading(false))
          .catch(() => undefined);
      },
      (error: unknown) => live && setOutcome({ kind: 'error', text: failureText(error) }),
    );
    return () => {
      live = false;
    };
  }, [load]);

  let body;
  // A result is tested before connectivity, so even offline the background stays until dataLoaded
  // ends. Online, a 'none' outcome falls through to the last branch and keeps the background.
  if (outcome.kind === 'result') body = isLoading ? <FancyBackgroundApp /> : <MainNavigator />;
  else if (!loadingConnectivity.hasInternet) body = <MainNavigator />;
  else if (outcome.kind === 'error') body = <p data-testid="loading-error">{outcome.text}</p>;
  else body = <FancyBackgroundApp />;
  return (
    <div className="loading-screen" data-testid="loading-screen" style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
}
