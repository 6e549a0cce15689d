// A sample user with a fleet of fifty cars, generated when the fixtures are loaded rather than kept
// as fifty copies: each car is a copy of car 2 with its own ids, plate, device, position and link.
// Generated ids start at GENERATED_IDS_FROM, far from the hand-written fixtures' own; the ids the server
// hands out for new rows go past both.
import { GENERATED_IDS_FROM, type Row } from './store';

export const FLEET_USER = { UserId: GENERATED_IDS_FROM + 1, UserName: '09125050505', Password: 'Ff123456' };
export const FLEET_CARS = 50;
const TEMPLATE_CAR = 2;

/** The fleet's car ids, in the order of their links. */
export const fleetCarIds = (): number[] => Array.from({ length: FLEET_CARS }, (_, i) => GENERATED_IDS_FROM + 1 + i);

const row = (seed: Record<string, Row[]>, collection: string, key: string, id: number) => seed[collection]?.find((r) => r[key] === id);

/** Adds the fleet user, their cars, devices, positions and links to the seed; nothing when the template car is missing. */
export function addFleet(seed: Record<string, Row[]>): void {
  const car = row(seed, 'cars', 'CarId', TEMPLATE_CAR);
  const device = row(seed, 'devices', 'CarId', TEMPLATE_CAR);
  const position = row(seed, 'last_positions', 'CarId', TEMPLATE_CAR);
  const link = row(seed, 'car_users', 'CarId', TEMPLATE_CAR);
  const user = seed.users?.[0];
  if (!car || !device || !position || !link || !user) return;
  const list = (name: string) => (seed[name] ??= []);
  list('users').push({ ...user, ...FLEET_USER, FirstName: 'ناوگان', LastName: 'پنجاه', MobileNo: FLEET_USER.UserName, IsVisibleInSearch: false });
  fleetCarIds().forEach((carId, i) => {
    const n = i + 1;
    const serial = String(5000 + n);
    // Spread over a box of about 20 km around the template's position, on a fixed pattern.
    const lat = Number(position.LatitudeDeg) + ((n * 37) % 50) / 250 - 0.1;
    const lng = Number(position.LongitudeDeg) + ((n * 23) % 50) / 250 - 0.1;
    list('cars').push({ ...car, CarId: carId, DeviceId: carId, PlaqueNumber: `${10 + (n % 90)}-ب-${String(100 + n * 7).slice(-3)}-ایران-${10 + (n % 89)}`, SerialNumber: serial, EncoderSerialNumber: String(6000 + n), SimCard: `0935${String(5000000 + n)}`, Owner: FLEET_USER.UserId, HasUnreadMessage: false });
    list('devices').push({ ...device, DeviceId: carId, CarId: carId, SerialNumber: serial, SimNumber: `0935${String(5000000 + n)}` });
    list('last_positions').push({ ...position, CarId: carId, DeviceId: carId, LatitudeDeg: Number(lat.toFixed(6)), LongitudeDeg: Number(lng.toFixed(6)), Speed: (n * 13) % 90, BatteryVoltage: 118 + (n % 9), GpsMinutesAgo: n % 5, GprsMinutesAgo: n % 3 });
    list('car_users').push({ ...link, CarToUserId: carId, UserId: FLEET_USER.UserId, CarId: carId, IsAdmin: true, RoleId: 1, CarToUserStatusConstId: 1, IsActive: true });
  });
}
