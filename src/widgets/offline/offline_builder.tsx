import { useEffect, useState, type ReactNode } from 'react';
import { Observable, defer, from, switchMap } from 'rxjs';
import { connectivity, type Connectivity, type ConnectivityType } from '../../platform/connectivity';
import { crashReporter } from '../../platform/crash_reporter';
import { debounce, startsWith } from './stream_helpers';

export { debounce, startsWith } from './stream_helpers';

/** A failure of the connectivity service, as the offline builder reports it. */
export class OfflineBuilderError extends Error {
  constructor(readonly error: unknown) {
    super(error instanceof Error ? error.message : String(error));
    this.name = 'OfflineBuilderError';
  }

  override toString(): string {
    return this.message;
  }
}

export const OFFLINE_DEBOUNCE_MS = 3000;

/** The current state first, then every change, settled for `debounceMs`. */
export function connectivityStates(service: Connectivity, debounceMs: number = OFFLINE_DEBOUNCE_MS): Observable<ConnectivityType> {
  const changes = new Observable<ConnectivityType>((out) => service.onChange((type) => out.next(type)));
  return defer(() => from(service.current())).pipe(
    switchMap((current) => changes.pipe(startsWith(current))),
    debounce(debounceMs),
  );
}

export interface OfflineBuilderProps {
  connectivityBuilder: (state: ConnectivityType, child: ReactNode) => ReactNode;
  child?: ReactNode;
  /** Read once, when the view starts. */
  debounceDuration?: number;
}

type Shown = { kind: 'waiting' } | { kind: 'state'; state: ConnectivityType } | { kind: 'failed' };

/**
 * Rebuilds part of a screen with the device's connection state. Nothing is drawn until the first
 * state is known. When the connectivity service fails, the failure is reported and the child is
 * shown as it is, so the screen around it stays usable.
 */
export function OfflineBuilder({ connectivityBuilder, child, debounceDuration = OFFLINE_DEBOUNCE_MS }: OfflineBuilderProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'waiting' });
  const [debounceMs] = useState(debounceDuration);
  useEffect(() => {
    const sub = connectivityStates(connectivity.get(), debounceMs).subscribe({
      next: (state) => setShown({ kind: 'state', state }),
      error: (error: unknown) => {
        crashReporter.get().record(new OfflineBuilderError(error), 'OfflineBuilder');
        setShown({ kind: 'failed' });
      },
    });
    return () => sub.unsubscribe();
  }, [debounceMs]);
  if (shown.kind === 'waiting') return <div className="kit-offline-waiting" />;
  if (shown.kind === 'failed') return <>{child}</>;
  return <>{connectivityBuilder(shown.state, child)}</>;
}
