import { slot } from './slot';
import { runtime } from './runtime';
import { Listeners } from './listeners';

export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** One fix of the phone's position; what a source does not give stays null. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  speed: number | null;
  speedAccuracy: number | null;
}

/** A failure of the location service itself (no fix, service off, refused); other errors are faults. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  hasPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  serviceEnabled(): Promise<boolean>;
  /** Asks to switch the service on; the answer is whether it is on now. */
  requestService(): Promise<boolean>;
  /** One fix; a LocationError when the service cannot give one. */
  getLocation(): Promise<LocationFix>;
  /** Every fix as it comes; `onError` at most once, after which nothing more comes. Returns the stop function. */
  onLocationChanged(onFix: (fix: LocationFix) => void, onError: (error: LocationError) => void): () => void;
}

function fixOf(coords: { latitude: number; longitude: number; accuracy?: number | null; altitude?: number | null; speed?: number | null }): LocationFix {
  const real = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: real(coords.accuracy), altitude: real(coords.altitude), speed: real(coords.speed), speedAccuracy: null };
}

/**
 * The browser form over the Geolocation and Permissions APIs. A browser does not tell whether the
 * device's location service is on, so it is taken as on; a refused or failing read is a LocationError.
 */
export class BrowserLocation implements LocationService {
  constructor(private readonly nav: Navigator = navigator) {}

  async hasPermission(): Promise<LocationPermission> {
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : 'denied';
    } catch {
      // No Permissions API: only a read can tell, so ask by reading.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getLocation();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  async serviceEnabled() {
    return true;
  }

  async requestService() {
    return true;
  }

  getLocation(): Promise<LocationFix> {
    return new Promise((resolve, reject) => {
      if (!this.nav.geolocation) {
        reject(new LocationError('no geolocation'));
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        (p) => resolve(fixOf(p.coords)),
        (e) => reject(new LocationError(e.message || `geolocation error ${e.code}`)),
        { timeout: 15_000 },
      );
    });
  }

  onLocationChanged(onFix: (fix: LocationFix) => void, onError: (error: LocationError) => void): () => void {
    if (!this.nav.geolocation) {
      onError(new LocationError('no geolocation'));
      return () => undefined;
    }
    let id: number | null = null;
    const stop = () => {
      if (id !== null) this.nav.geolocation.clearWatch(id);
      id = null;
    };
    id = this.nav.geolocation.watchPosition(
      (p) => onFix(fixOf(p.coords)),
      (e) => {
        stop();
        onError(new LocationError(e.message || `geolocation error ${e.code}`));
      },
    );
    return stop;
  }
}

const SERVICE_OFF = /not enabled|disabled|services? (are )?off/i;

/** Phones: the Capacitor geolocation plugin. The plugin reports a switched-off service as an error of its calls. */
export class CapacitorLocation implements LocationService {
  private async plugin() {
    return (await import('@capacitor/geolocation')).Geolocation;
  }

  private static permissionOf(state: string): LocationPermission {
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  }

  async hasPermission(): Promise<LocationPermission> {
    try {
      return CapacitorLocation.permissionOf((await (await this.plugin()).checkPermissions()).location);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return CapacitorLocation.permissionOf((await (await this.plugin()).requestPermissions()).location);
    } catch {
      return 'denied';
    }
  }

  async serviceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (e) {
      return !SERVICE_OFF.test(e instanceof Error ? e.message : String(e));
    }
  }

  /** The plugin cannot switch the service on; it is asked again, so a person who switched it meanwhile is seen. */
  requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async getLocation(): Promise<LocationFix> {
    try {
      const p = await (await this.plugin()).getCurrentPosition();
      return fixOf(p.coords);
    } catch (e) {
      throw new LocationError(e instanceof Error ? e.message : String(e));
    }
  }

  onLocationChanged(onFix: (fix: LocationFix) => void, onError: (error: LocationError) => void): () => void {
    let stopped = false;
    let watch: Promise<string | null> = Promise.resolve(null);
    const stop = () => {
      if (stopped) return;
      stopped = true;
      void watch.then(async (id) => id !== null && (await this.plugin()).clearWatch({ id })).catch(() => undefined);
    };
    watch = this.plugin()
      .then((g) =>
        g.watchPosition({}, (position, error) => {
          if (stopped) return;
          if (error || !position) {
            stop();
            onError(new LocationError(error instanceof Error ? error.message : String(error ?? 'no position')));
          } else onFix(fixOf(position.coords));
        }),
      )
      .catch((e: unknown) => {
        if (!stopped) {
          stopped = true;
          onError(new LocationError(e instanceof Error ? e.message : String(e)));
        }
        return null;
      });
    return stop;
  }
}

/** For tests and Node: a position that tests place, a permission and a service switch they set. */
export class FakeLocation implements LocationService {
  permission: LocationPermission = 'granted';
  /** What a permission request answers. */
  permissionAnswer: LocationPermission = 'granted';
  enabled = true;
  /** What a request to switch the service on leaves it at. */
  enableAnswer = false;
  fix: LocationFix | null = null;
  private readonly fixes = new Listeners<LocationFix>();
  private readonly errors = new Listeners<LocationError>();

  async hasPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permission = this.permissionAnswer;
    return this.permission;
  }
  async serviceEnabled() {
    return this.enabled;
  }
  async requestService() {
    this.enabled = this.enabled || this.enableAnswer;
    return this.enabled;
  }
  async getLocation(): Promise<LocationFix> {
    if (!this.enabled || this.permission !== 'granted' || !this.fix) throw new LocationError('no fix');
    return this.fix;
  }
  onLocationChanged(onFix: (fix: LocationFix) => void, onError: (error: LocationError) => void) {
    const a = this.fixes.add(onFix);
    const b = this.errors.add(onError);
    return () => {
      a();
      b();
    };
  }
  /** Places the phone and tells every listener. */
  place(latitude: number, longitude: number, speed: number | null = null) {
    this.fix = { latitude, longitude, accuracy: 5, altitude: null, speed, speedAccuracy: null };
    this.fixes.emit(this.fix);
  }
  fail(message = 'lost') {
    this.errors.emit(new LocationError(message));
  }
}

export const locationService = slot<LocationService>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorLocation();
    case 'browser':
      return new BrowserLocation();
    default:
      return new FakeLocation();
  }
});
