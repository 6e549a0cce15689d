import type { LatLngPoint } from '../openmapstreet/map_math';

// WGS-84.
const A = 6378137;
const B = 6356752.314245179;
const F = 1 / 298.257223563;
const ONE_MINUS_F = 1 - F;
const A2_MINUS_B2 = A * A - B * B;
const B2 = B * B;
const TO_RADIANS = Math.PI / 180;
const TO_DEGREES = 180 / Math.PI;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The point `distance` metres from `start` along the initial `bearing` (degrees clockwise from north)
 * on the WGS-84 ellipsoid, by Vincenty's direct formula. The longitude is clamped to -180..180, not
 * wrapped, so a bar laid off eastwards near the antimeridian never folds back to the far west.
 */
export function calculateEndingGlobalCoordinates(start: LatLngPoint, bearing: number, distance: number): LatLngPoint {
  const phi1 = start.latitude * TO_RADIANS;
  const alpha1 = bearing * TO_RADIANS;
  const cosAlpha1 = Math.cos(alpha1);
  const sinAlpha1 = Math.sin(alpha1);
  const s = distance;

  const tanU1 = ONE_MINUS_F * Math.tan(phi1);
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;

  const sigma1 = Math.atan2(tanU1, cosAlpha1);
  const sinAlpha = cosU1 * sinAlpha1;
  const sin2Alpha = sinAlpha * sinAlpha;
  const cos2Alpha = 1 - sin2Alpha;
  const uSquared = (cos2Alpha * A2_MINUS_B2) / B2;

  const a = 1 + (uSquared / 16384) * (4096 + uSquared * (-768 + uSquared * (320 - 175 * uSquared)));
  const b = (uSquared / 1024) * (256 + uSquared * (-128 + uSquared * (74 - 47 * uSquared)));

  const sOverBA = s / (B * a);
  let sigma = sOverBA;
  let cos2SigmaM = Math.cos(2 * sigma1 + sigma);
  // Converges in a handful of rounds for any distance on the ellipsoid; the cap only guards against
  // a non-finite input, which would otherwise loop for ever.
  for (let round = 0; round < 200; round++) {
    cos2SigmaM = Math.cos(2 * sigma1 + sigma);
    const sinSigma = Math.sin(sigma);
    const cosSigma = Math.cos(sigma);
    const deltaSigma =
      b * sinSigma * (cos2SigmaM + (b / 4) * (cosSigma * (2 * cos2SigmaM * cos2SigmaM - 1) - (b / 6) * cos2SigmaM * (4 * sinSigma * sinSigma - 3) * (4 * cos2SigmaM * cos2SigmaM - 3)));
    const next = sOverBA + deltaSigma;
    const settled = Math.abs(next - sigma) < 1e-13;
    sigma = next;
    if (settled || !Number.isFinite(sigma)) break;
  }

  cos2SigmaM = Math.cos(2 * sigma1 + sigma);
  const sinSigma = Math.sin(sigma);
  const cosSigma = Math.cos(sigma);
  const t = sinU1 * sinSigma - cosU1 * cosSigma * cosAlpha1;

  const phi2 = Math.atan2(sinU1 * cosSigma + cosU1 * sinSigma * cosAlpha1, ONE_MINUS_F * Math.sqrt(sin2Alpha + t * t));
  const lambda = Math.atan2(sinSigma * sinAlpha1, cosU1 * cosSigma - sinU1 * sinSigma * cosAlpha1);
  const c = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
  const l = lambda - (1 - c) * F * sinAlpha * (sigma + c * sinSigma * (cos2SigmaM + c * cosSigma * (2 * cos2SigmaM * cos2SigmaM - 1)));

  return {
    latitude: clamp(phi2 * TO_DEGREES, -90, 90),
    longitude: clamp(start.longitude + l * TO_DEGREES, -180, 180),
  };
}
