/** Small helpers of the stand-in's generated sample data: a seeded random source, rounding, colours. */

/** A seeded pseudo-random source in [0, 1): the same seed gives the same data on every run. */
export function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const round6 = (x: number) => Math.round(x * 1e6) / 1e6;
export const pad = (n: number) => String(n).padStart(2, '0');
/** The route line's colour for a speed in km/h. */
export const speedColor = (speed: number) => (speed < 5 ? '#9E9E9E' : speed < 40 ? '#4CAF50' : speed < 80 ? '#FFC107' : '#F44336');
