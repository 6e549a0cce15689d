import { Geodesic } from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { calculateEndingGlobalCoordinates } from './scalebar_utils';

// The reference: an independent geodesic solver on the same ellipsoid, longitudes not wrapped.
const reference = (latitude: number, longitude: number, bearing: number, distance: number) => {
  const r = Geodesic.WGS84.Direct(latitude, longitude, bearing, distance, Geodesic.STANDARD | Geodesic.LONG_UNROLL);
  return { latitude: r.lat2!, longitude: r.lon2! };
};

describe('the end point of a distance along a bearing', () => {
  it.each([
    // The scale bar's own case: the page's centre, each step of the bar laid off due east.
    [51.5, -0.09, 90, 8_000_000],
    [51.5, -0.09, 90, 250_000],
    [51.5, -0.09, 90, 25],
    [0, 0, 90, 1_000_000],
    [35.7, 51.4, 90, 15_000],
    [-33.9, 100.2, 90, 4_000_000],
    // Other bearings and the poles' neighbourhood.
    [35.7, 51.4, 0, 100_000],
    [35.7, 51.4, 225, 2_000_000],
    [-89, 10, 45, 50_000],
    [80, 120, 300, 6_250_000],
  ])('from (%f, %f) bearing %f for %i m agrees with the reference to a millimetre', (lat, lng, bearing, distance) => {
    const got = calculateEndingGlobalCoordinates({ latitude: lat, longitude: lng }, bearing, distance);
    const want = reference(lat, lng, bearing, distance);
    // 1e-8 degrees is about a millimetre on the ground.
    expect(got.latitude).toBeCloseTo(want.latitude, 8);
    expect(got.longitude).toBeCloseTo(want.longitude, 8);
  });

  it('clamps an end past the antimeridian to 180 instead of folding it back to the far west', () => {
    const distance = 250_000; // more than 1 degree of longitude at 51.5
    expect(reference(51.5, 179, 90, distance).longitude).toBeGreaterThan(180);
    const end = calculateEndingGlobalCoordinates({ latitude: 51.5, longitude: 179 }, 90, distance);
    expect(end.longitude).toBe(180);
    expect(end.latitude).toBeCloseTo(reference(51.5, 179, 90, distance).latitude, 8);
  });

  it('returns for a distance that is not a number instead of looping for ever', () => {
    expect(calculateEndingGlobalCoordinates({ latitude: 51.5, longitude: 0 }, 90, Number.NaN).latitude).toBeNaN();
  });
});
