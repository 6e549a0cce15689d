/*
 * Checks how the browser and fake location services turn permissions, fixes and failures into
 * their common answers. The browser cases run the real class over a hand-made Navigator, whose
 * stubs call the success or error callback themselves, so no device or prompt is involved. The
 * fake's case is one sequence on a single instance: each step changes its switches and relies on
 * what the earlier steps left.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLocation, FakeLocation, LocationError } from './location';

type Geo = Partial<Geolocation>;

function browser(options: { state?: PermissionState | 'throws'; geo?: Geo | null }) {
  const nav = {
    permissions: {
      query: async () => {
        // Thrown inside an async function, this reaches the code under test as a rejected query.
        if (options.state === 'throws') throw new Error('no permissions api');
        return { state: options.state ?? 'granted' };
      },
    },
    geolocation: options.geo === null ? undefined : options.geo,
  } as unknown as Navigator;
  return new BrowserLocation(nav);
}

const coords = { latitude: 35.7, longitude: 51.4, accuracy: 5, altitude: null, speed: 0 };

describe('browser location', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'denied'],
    ['throws', 'denied'],
  ] as const)('a permission state %s reads as %s', async (state, permission) => {
    expect(await browser({ state }).hasPermission()).toBe(permission);
  });

  it('reads one fix, and turns a refusal or a missing API into a LocationError', async () => {
    const ok = browser({ geo: { getCurrentPosition: (done: PositionCallback) => done({ coords } as GeolocationPosition) } });
    expect(await ok.getLocation()).toEqual({ ...coords, altitude: null, speedAccuracy: null });
    const refused = browser({ geo: { getCurrentPosition: (_: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError) } });
    await expect(refused.getLocation()).rejects.toBeInstanceOf(LocationError);
    await expect(browser({ geo: null }).getLocation()).rejects.toBeInstanceOf(LocationError);
    // The permission request works by reading a fix, so the same refusing stub makes it answer
    // denied.
    expect(await refused.requestPermission()).toBe('denied');
  });

  it('the stream ends at its first error', () => {
    const clearWatch = vi.fn();
    let fail: PositionErrorCallback | null | undefined;
    const geo: Geo = {
      watchPosition: (_ok: PositionCallback, error?: PositionErrorCallback | null) => {
        fail = error;
        return 7;
      },
      clearWatch,
    };
    const onError = vi.fn();
    browser({ geo }).onLocationChanged(() => undefined, onError);
    // The error comes after watchPosition has returned, so the watch id 7 is already held and the
    // stop inside the error callback can clear it.
    fail?.({ code: 2, message: 'lost' } as GeolocationPositionError);
    expect(clearWatch).toHaveBeenCalledWith(7);
    expect(onError).toHaveBeenCalledWith(expect.any(LocationError));
  });
});

describe('fake location', () => {
  it('gives no fix while the service is off or the permission refused', async () => {
    const fake = new FakeLocation();
    fake.place(35.7, 51.4);
    expect((await fake.getLocation()).latitude).toBe(35.7);
    fake.enabled = false;
    await expect(fake.getLocation()).rejects.toBeInstanceOf(LocationError);
    // `enableAnswer` starts false, so the request leaves the service off until the next line
    // changes it.
    expect(await fake.requestService()).toBe(false);
    fake.enableAnswer = true;
    expect(await fake.requestService()).toBe(true);
    // The service is on again and the placed fix is still there, so the refused permission alone
    // causes the rejection below.
    fake.permission = 'deniedForever';
    await expect(fake.getLocation()).rejects.toBeInstanceOf(LocationError);
  });
});
