/*
 * Checks the generated day of driving in two ways: through the HTTP control, reading the points
 * back with the ordinary route request, and by calling the generator directly. The HTTP cases
 * share one signed-in server, so the case that replaces a route ends with a reset.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandIn } from './signed_in.test_support';
import { longRoute } from './long_route';

describe('generated long route', () => {
  const { inject, resetAndSignIn } = signedInStandIn();
  // Built from local date parts, because toISOString gives the UTC day, which can differ from the
  // local one around midnight.
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const todaysRoute = async () =>
    (await inject('POST', '/main/Route/GetRoute', { CarId: 1, StartDate: `${today()} 00:00:00.000`, EndDate: `${today()} 23:59:59.000` })).json().ReturnValue as {
      DateTime: string;
      Latitude: number;
      Longitude: number;
      Event: { EventId: number } | null;
    }[];


  it("replaces today's route of the car with the day asked for, in time order, until a reset", async () => {
    // Counted before the replacement, so the last check can tell that the reset brought the first
    // points back.
    const seeded = (await todaysRoute()).length;
    expect((await inject('POST', '/__test/route/long', { CarId: 1, Points: 10_000 })).json()).toEqual({ ok: true, points: 10_000 });
    const points = await todaysRoute();
    expect(points).toHaveLength(10_000);
    const times = points.map((p) => p.DateTime);
    // Times stay unique because the step is whole seconds and at least one: 86040 s over 9999 gaps
    // gives 8 s.
    expect(new Set(times).size).toBe(times.length);
    // Zero-padded times sort as text in time order. The copy matters, since sort would reorder the
    // array it is compared with.
    expect([...times].sort()).toEqual(times);
    expect(times.every((t) => t.startsWith(today()))).toBe(true);
    expect([points[0].Event?.EventId, points.at(-1)?.Event?.EventId]).toEqual([1, 2]);
    expect(points.every((p) => p.Latitude > 35.6 && p.Latitude < 35.85 && p.Longitude > 51.2 && p.Longitude < 51.6)).toBe(true);
    await resetAndSignIn();
    expect((await todaysRoute()).length).toBe(seeded);
  });

  // The car is checked before the count, so the first two cases give 404 despite a valid count.
  // 90,000 is also above the route's own limit of 80,000.
  it.each([
    ['an unknown car', { CarId: 99, Points: 100 }, 404],
    ['a car id as text', { CarId: '1', Points: 100 }, 404],
    ['one point', { CarId: 1, Points: 1 }, 400],
    ['more points than seconds in the day', { CarId: 1, Points: 90_000 }, 400],
    ['a fraction of points', { CarId: 1, Points: 10.5 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await inject('POST', '/__test/route/long', body)).statusCode).toBe(status);
  });

  it('moves the car between points without jumps across the city', () => {
    const rows = longRoute(3, 2_000);
    let longest = 0;
    for (let i = 1; i < rows.length; i++) {
      const dLat = (rows[i].Latitude as number) - (rows[i - 1].Latitude as number);
      const dLng = (rows[i].Longitude as number) - (rows[i - 1].Longitude as number);
      // Plain degrees, not metres: 43 s at 90 km/h is 1075 m, about 0.0097 degrees north but 0.012
      // east at this latitude, hence the margin below.
      longest = Math.max(longest, Math.hypot(dLat, dLng));
    }
    // 43 s steps at no more than 90 km/h: about a kilometre, a hundredth of a degree.
    expect(longest).toBeLessThan(0.015);
    expect(rows.every((r) => r.CarId === 3 && r.Day === 0)).toBe(true);
  });
});
