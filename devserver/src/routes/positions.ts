/*
 * Answers the last position of a car and, on request, of the cars it follows through active
 * pairings. Rows store their times as minutes ago, so the handler takes the clock once and dates
 * all positions in the answer from that instant. Access is checked before any row is read; the
 * car's own position comes first, the followed ones after it, marked as joint.
 */
import type { RouteModule, ServerContext } from '../context';
import type { Row } from '../store';
import { ok, denied } from '../envelope';
import { bodyOf, mayUseCar, gregorianDateTime, jalaliDate, timeOfDay } from './when';
import { pairingActive } from './paired';

/** Decimal degrees as the device reports them: degrees "*" minutes "'" seconds. */
export function dms(value: number): string {
  // The sign is set aside first, because flooring -0.5 would give -1 degree; this way it goes out
  // as -0*30'0.
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  let d = Math.floor(abs);
  let m = Math.floor((abs - d) * 60);
  let s = Math.round(((abs - d) * 60 - m) * 60 * 10_000) / 10_000;
  // Rounding can lift the seconds to 60, and the carry must reach the minutes before the degrees:
  // 12.99999999 starts as 12, 59, 60, turns into 12, 60, 0 and ends as 13, 0, 0.
  if (s >= 60) [s, m] = [s - 60, m + 1];
  if (m >= 60) [m, d] = [m - 60, d + 1];
  return `${sign}${d}*${m}'${s}`;
}

/** The server's own picture of the outputs' state, under the address the request came to. */
function outputIconUrl(host: string | undefined, enabled: unknown): string | null {
  if (!host) return null;
  // Only a literal true picks the enabled icon; a missing value shows the disabled one.
  return `http://${host}/images/icons/status/${enabled === true ? 'enable' : 'disable'}-output.png`;
}

function position(row: Row, joint: boolean, now: Date, host?: string) {
  // A missing or non-numeric age counts as 0 and dates the row now; an age of 5 gives now minus
  // 300,000 ms.
  const gps = new Date(now.getTime() - (Number(row.GpsMinutesAgo) || 0) * 60_000);
  const gprs = new Date(now.getTime() - (Number(row.GprsMinutesAgo) || 0) * 60_000);
  return {
    Date: jalaliDate(gprs),
    Speed: row.Speed,
    Latitude: dms(row.LatitudeDeg as number),
    LatitudeDeg: row.LatitudeDeg,
    Longitude: dms(row.LongitudeDeg as number),
    LongitudeDeg: row.LongitudeDeg,
    Color: row.Color,
    Time: timeOfDay(gprs),
    CarId: row.CarId,
    DeviceId: row.DeviceId,
    CreatedDateTime: gregorianDateTime(gprs),
    GPSDateTime: gregorianDateTime(gps),
    CIOBinary: row.CIOBinary,
    IsSosActive: row.IsSosActive,
    IsVoiceActive: row.IsVoiceActive,
    IsOutputEnabled: row.IsOutputEnabled,
    BatteryVoltage: row.BatteryVoltage,
    GPSDateTimeGregorian: gregorianDateTime(gps),
    GPRSDateTimeGregorian: gregorianDateTime(gprs),
    NowGregorian: gregorianDateTime(now),
    HaveNotification: row.HaveNotification,
    Temperature: row.Temperature,
    ImageURL: null,
    ShortName: row.ShortName,
    IsJointCar: joint,
    Event: null,
    GPRSPersianDateTime: `${jalaliDate(gprs)} ${timeOfDay(gprs)}`,
    OutputIconUrl: outputIconUrl(host, row.IsOutputEnabled),
  };
}

/** The cars that a pairing still within its time lets `carId` follow. */
export function followedCars(ctx: ServerContext, carId: number, now = Date.now()): number[] {
  return ctx.store
    .list('paired_cars')
    .filter((p) => p.MasterCarId === carId && pairingActive(p, now))
    .map((p) => p.SecondCarId as number);
}

/** The last known position of a car and, on request, of the cars paired to it. */
export const positions: RouteModule = (app, ctx) => {
  app.post('/main/LastPosition/GetLastPosition', async (request) => {
    const body = bodyOf(request.body);
    if (!mayUseCar(ctx, request.userId, body.CarId)) return denied('به موقعیت این خودرو دسترسی ندارید');
    const carId = body.CarId as number;
    const now = new Date();
    const rows: ReturnType<typeof position>[] = [];
    const own = ctx.store.find('last_positions', (p) => p.CarId === carId);
    const host = request.headers.host;
    if (own) rows.push(position(own, false, now, host));
    if (body.ShowJointCars === true) {
      for (const id of followedCars(ctx, carId)) {
        const other = ctx.store.find('last_positions', (p) => p.CarId === id);
        // A followed car with no stored position is left out, so the answer can be an empty list
        // and still be a success.
        if (other) rows.push(position(other, true, now, host));
      }
    }
    return ok(rows);
  });
};
