// Writes the stand-in server's fixtures for messages, routes, positions, pairings, catalogues, plans,
// invoices, services, the car log and settings. Deterministic: the same run gives the same files.
// Times are stored relative to "now" (days back, minutes ago, time of day) and turned into dates when
// the server answers, so the screens always show recent data.
//   npx tsx devserver/seed/generate.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { mulberry32, pad, round6, speedColor } from './sample_math';

export const FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

const clock = (secs: number) => `${pad(Math.floor(secs / 3600) % 24)}:${pad(Math.floor(secs / 60) % 60)}:${pad(Math.floor(secs) % 60)}`;

/** The text a fixture file holds: large ones on one line, small ones readable. */
export function fixtureText(rows: unknown[]): string {
  const text = JSON.stringify(rows);
  return text.length > 20000 ? `${text}\n` : `${JSON.stringify(rows, null, 1)}\n`;
}

/** Every fixture of these route groups, by collection name. */
export function buildFixtures(): Record<string, unknown[]> {
  const rand = mulberry32(20261221);
  const between = (lo: number, hi: number) => lo + (hi - lo) * rand();
  const fixtures: Record<string, unknown[]> = {};
  const write = (name: string, rows: unknown[]) => {
    fixtures[name] = rows;
  };

  // Places in Tehran the trips run between.
  const places: Array<[number, number]> = [
    [35.7006, 51.3912], // Enghelab
    [35.7575, 51.4098], // Vanak
    [35.7219, 51.3347], // Azadi
    [35.6892, 51.389], // Bazaar
    [35.8037, 51.4344], // Tajrish
    [35.7448, 51.3753], // Gisha
    [35.7137, 51.4215], // Haft-e Tir
    [35.6731, 51.4233], // Shoush
  ];
  
  // Event ids; the server maps them to a title and an icon under /images/icons/route/.
  const EV_START = 1;
  const EV_STOP = 2;
  const EV_OVERSPEED = 3;
  const EV_HARSH_BRAKE = 4;
  const EV_DOOR = 5;
  
  interface RoutePointRow {
    CarId: number;
    Day: number;
    Time: string;
    Latitude: number;
    Longitude: number;
    Speed: number;
    Color: string;
    Temperature: number;
    EventId?: number;
  }
  
  const routePoints: RoutePointRow[] = [];
  const home: Record<number, number> = { 1: 0, 2: 1, 3: 4 };
  for (const carId of [1, 2, 3]) {
    for (let day = 0; day <= 4; day++) {
      // Today's trips are early in the day so that they are already recorded in the morning.
      const starts = day === 0 ? [6.5 * 3600, 8.25 * 3600] : [7.5 * 3600, 13 * 3600, 18.25 * 3600];
      let at = places[home[carId]];
      for (const start of starts) {
        const target = places[Math.floor(rand() * places.length)];
        const dest: [number, number] = target === at ? places[(places.indexOf(target) + 3) % places.length] : target;
        const steps = 90 + Math.floor(rand() * 60);
        let secs = start + Math.floor(rand() * 600);
        let temp = 20 + Math.floor(rand() * 12);
        for (let i = 0; i <= steps; i++) {
          const f = i / steps;
          // A gently bending path with a little noise, like streets around a straight line.
          const bend = Math.sin(f * Math.PI) * 0.006;
          const lat = at[0] + (dest[0] - at[0]) * f + bend + between(-0.0004, 0.0004);
          const lng = at[1] + (dest[1] - at[1]) * f - bend + between(-0.0004, 0.0004);
          const edge = i === 0 || i === steps;
          let speed = edge ? 0 : Math.max(3, Math.round(35 + 30 * Math.sin(f * 7 + carId) + between(-10, 15)));
          let event: number | undefined;
          if (i === 0) event = EV_START;
          else if (i === steps) event = EV_STOP;
          else if (speed > 70 && rand() < 0.15) {
            speed = 85 + Math.floor(rand() * 30);
            event = EV_OVERSPEED;
          } else if (rand() < 0.01) event = EV_HARSH_BRAKE;
          else if (rand() < 0.005) event = EV_DOOR;
          if (i % 20 === 0) temp += rand() < 0.5 ? 1 : 0;
          const row: RoutePointRow = {
            CarId: carId,
            Day: day,
            Time: clock(secs),
            Latitude: round6(lat),
            Longitude: round6(lng),
            Speed: speed,
            Color: speedColor(speed),
            Temperature: temp,
          };
          if (event) row.EventId = event;
          routePoints.push(row);
          secs += 15 + Math.floor(rand() * 20);
        }
        at = dest;
      }
    }
  }
  write('route_points', routePoints);
  
  // The last position of each car: where its last trip of today ended.
  const lastPositions = [1, 2, 3].map((carId) => {
    const last = [...routePoints].reverse().find((p) => p.CarId === carId && p.Day === 0)!;
    return {
      CarId: carId,
      DeviceId: carId,
      LatitudeDeg: last.Latitude,
      LongitudeDeg: last.Longitude,
      Speed: carId === 2 ? 42 : 0,
      Color: speedColor(carId === 2 ? 42 : 0),
      CIOBinary: carId === 1 ? '00000101' : '00000000',
      IsSosActive: false,
      IsVoiceActive: carId === 3,
      IsOutputEnabled: carId === 1,
      BatteryVoltage: [126, 121, 118][carId - 1],
      GpsMinutesAgo: [3, 1, 95][carId - 1],
      GprsMinutesAgo: [1, 0, 12][carId - 1],
      HaveNotification: carId === 1,
      Temperature: [27, 31, 22][carId - 1],
      ShortName: ['206', 'کمری', 'سراتو'][carId - 1],
    };
  });
  write('last_positions', lastPositions);
  
  // Hidden stretches are added by the app; the recording pause of car 1 runs from every start or reset.
  write('route_exclusions', []);
  write('recording_pauses', [{ CarId: 1, Secs: 2400 }]);
  
  // Pairings: car 1 follows car 3 (active); car 2 followed car 3 once (ended).
  write('paired_cars', [
    { PairedCarId: 1, MasterCarId: 1, SecondCarId: 3, IsActive: true, DaysAgo: 2, DurationTS: '720:0' },
    { PairedCarId: 2, MasterCarId: 2, SecondCarId: 3, IsActive: false, DaysAgo: 20, DurationTS: '2:30' },
  ]);
  
  // Join requests: user 2's car 3 asks to follow user 1's car 2; user 1's car 1 asks to follow car 3 again.
  write('joint_requests', [
    { JointCarId: 1, JointAdminCarId: 3, JointTargetCarId: 2, FromUserId: 2, ToUserId: 1, DaysAgo: 1, JointDurationTS: '2:30', Status: 'waiting' },
    { JointCarId: 2, JointAdminCarId: 1, JointTargetCarId: 3, FromUserId: 1, ToUserId: 2, DaysAgo: 0, JointDurationTS: '1:0', Status: 'waiting' },
  ]);
  
  // Search visibility and the notification switch live on the account rows; users without one get a
  // settings row when they first change either.
  write('user_settings', []);
  
  const book = { IsActive: true, BusinessUnitId: 1, Owner: 1, Version: '1', CreatedDate: '2024-01-01' };
  write('brands', [
    { BrandId: 1, BrandCode: 'PG', BrandTitle: 'پژو', ImageUrl: null, Description: 'Peugeot', ...book },
    { BrandId: 2, BrandCode: 'TY', BrandTitle: 'تویوتا', ImageUrl: null, Description: 'Toyota', ...book },
    { BrandId: 3, BrandCode: 'KI', BrandTitle: 'کیا', ImageUrl: null, Description: 'Kia', ...book },
    { BrandId: 4, BrandCode: 'IK', BrandTitle: 'ایران خودرو', ImageUrl: null, Description: null, ...book },
    { BrandId: 5, BrandCode: 'SA', BrandTitle: 'سایپا', ImageUrl: null, Description: 'null', ...book },
  ]);
  write('car_models', [
    { CarModelId: 1, CarModelCode: 'PG206', CarModelTitle: '۲۰۶', ImageUrl: null, BrandId: 1, ...book },
    { CarModelId: 2, CarModelCode: 'PG405', CarModelTitle: '۴۰۵', ImageUrl: null, BrandId: 1, ...book },
    { CarModelId: 3, CarModelCode: 'TYCAM', CarModelTitle: 'کمری', ImageUrl: null, BrandId: 2, ...book },
    { CarModelId: 4, CarModelCode: 'TYCOR', CarModelTitle: 'کرولا', ImageUrl: null, BrandId: 2, ...book },
    { CarModelId: 5, CarModelCode: 'KICER', CarModelTitle: 'سراتو', ImageUrl: null, BrandId: 3, ...book },
    { CarModelId: 6, CarModelCode: 'IKDNA', CarModelTitle: 'دنا', ImageUrl: null, BrandId: 4, ...book },
    { CarModelId: 7, CarModelCode: 'SATIB', CarModelTitle: 'تیبا', ImageUrl: null, BrandId: 5, ...book },
  ]);
  write('car_model_details', [
    { CarModelDetailId: 1, CarModelDetailTitle: 'تیپ ۲', ImageUrl: null, CarModelId: 1, Description: 'دنده ای', ...book },
    { CarModelDetailId: 2, CarModelDetailTitle: 'تیپ ۵', ImageUrl: null, CarModelId: 1, Description: 'اتوماتیک', ...book },
    { CarModelDetailId: 3, CarModelDetailTitle: 'GLX', ImageUrl: null, CarModelId: 2, Description: null, ...book },
    { CarModelDetailId: 4, CarModelDetailTitle: 'GLX', ImageUrl: null, CarModelId: 3, Description: 'هیبرید', ...book },
    { CarModelDetailId: 5, CarModelDetailTitle: 'XLI', ImageUrl: null, CarModelId: 4, Description: null, ...book },
    { CarModelDetailId: 6, CarModelDetailTitle: 'SX', ImageUrl: null, CarModelId: 5, Description: 'فول', ...book },
    { CarModelDetailId: 7, CarModelDetailTitle: 'پلاس', ImageUrl: null, CarModelId: 6, Description: null, ...book },
    { CarModelDetailId: 8, CarModelDetailTitle: 'صندوق دار', ImageUrl: null, CarModelId: 7, Description: null, ...book },
  ]);
  write('car_colors', [
    { ConstantId: 1, DisplayName: 'سفید' },
    { ConstantId: 2, DisplayName: 'مشکی' },
    { ConstantId: 3, DisplayName: 'نقره ای' },
    { ConstantId: 4, DisplayName: 'خاکستری' },
    { ConstantId: 5, DisplayName: 'قرمز' },
    { ConstantId: 6, DisplayName: 'آبی' },
  ]);
  
  write('plan_kinds', [
    { PlanKindID: 1, KindTitle: 'ردیابی', IconURL: null },
    { PlanKindID: 2, KindTitle: 'ریموت', IconURL: null },
    { PlanKindID: 3, KindTitle: 'ویژه', IconURL: null },
  ]);
  // Plan catalogue dates are Jalali texts; a plan's validity window in the shop.
  const plan = (id: number, kind: number, title: string, cost: number, days: number, description: string | null) => ({
    PlanId: id,
    PlanKindID: kind,
    PlanCode: String(id).padStart(3, '0'),
    PlanTitle: title,
    TypeName: ['', 'ردیابی', 'ریموت', 'ویژه'][kind],
    FromDate: '1405/01/01',
    ToDate: '1405/12/29',
    Cost: cost,
    IconURL: null,
    DayCount: days,
    CreatedDate: '1404/12/01',
    Description: description,
    PlanTypeConstId: 152400 + kind,
    PlantType: ['', 'ردیابی', 'ریموت', 'ویژه'][kind],
  });
  const plans = [
    plan(1, 1, 'ردیابی یک ماهه', 250000.0, 30, 'مسیر و موقعیت خودرو'),
    plan(2, 1, 'ردیابی سه ماهه', 690000.0, 90, 'مسیر، موقعیت و گزارش'),
    plan(3, 1, 'ردیابی سالانه', 2400000.0, 365, null),
    plan(4, 2, 'ریموت یک ماهه', 150000.0, 30, 'فرمان از راه دور'),
    plan(5, 2, 'ریموت شش ماهه', 800000.0, 180, 'null'),
    plan(6, 3, 'ویژه سالانه', 3900000.0, 365, 'همه امکانات'),
  ];
  write('plans', plans);
  
  // Bought plans and invoices; StartDays/EndDays are days from today (negative: in the past).
  write('invoices', [
    { InvoiceId: 101, UserId: 1, PlanId: 2, InvoiceDays: -40, StartDays: -40, EndDays: 50, Description: 'خرید اینترنتی', IsActive: true, SettlmentTypeConstId: 1, InvoiceStatusConstId: 2, DisplayName: 'ردیابی سه ماهه', Amount: 690000.0, RemainAmount: 0.0, InvoiceStatusTitle: 'پرداخت شده', SettlmentTypeTitle: 'درگاه بانکی' },
    { InvoiceId: 102, UserId: 1, PlanId: 4, InvoiceDays: -75, StartDays: -75, EndDays: -45, Description: null, IsActive: false, SettlmentTypeConstId: 1, InvoiceStatusConstId: 2, DisplayName: 'ریموت یک ماهه', Amount: 150000.0, RemainAmount: 0.0, InvoiceStatusTitle: 'پرداخت شده', SettlmentTypeTitle: 'درگاه بانکی' },
    { InvoiceId: 103, UserId: 1, PlanId: 1, InvoiceDays: -3, StartDays: -3, EndDays: 27, Description: 'در انتظار پرداخت', IsActive: false, SettlmentTypeConstId: 1, InvoiceStatusConstId: 1, DisplayName: 'ردیابی یک ماهه', Amount: 250000.0, RemainAmount: 250000.0, InvoiceStatusTitle: 'پرداخت نشده', SettlmentTypeTitle: 'درگاه بانکی' },
    { InvoiceId: 201, UserId: 2, PlanId: 6, InvoiceDays: -100, StartDays: -100, EndDays: 265, Description: null, IsActive: true, SettlmentTypeConstId: 2, InvoiceStatusConstId: 2, DisplayName: 'ویژه سالانه', Amount: 3900000.0, RemainAmount: 0.0, InvoiceStatusTitle: 'پرداخت شده', SettlmentTypeTitle: 'کارت به کارت' },
  ]);
  
  // Car-service reminders (service and duration kinds as the app's constants give them).
  write('service_types', [
    { ServiceTypeId: 1, ServiceTypeCode: 'OIL', ServiceTypeTitle: 'تعویض روغن', DurationTypeConstId: 152350, ServiceTypeConstId: 152365, DurationValue: 6, DurationCountValue: 5000, AlarmDurationDay: 7, AlarmCount: 3, UserId: 1, AutomaticInsert: false, Description: 'هر ۵۰۰۰ کیلومتر یا شش ماه' },
    { ServiceTypeId: 2, ServiceTypeCode: 'INS', ServiceTypeTitle: 'بیمه بدنه', DurationTypeConstId: 152368, ServiceTypeConstId: 152354, DurationValue: 1, DurationCountValue: 0, AlarmDurationDay: 15, AlarmCount: 2, UserId: 1, AutomaticInsert: false, Description: null },
    { ServiceTypeId: 3, ServiceTypeCode: 'TIR', ServiceTypeTitle: 'بازدید لاستیک', DurationTypeConstId: 152351, ServiceTypeConstId: 152353, DurationValue: 0, DurationCountValue: 10000, AlarmDurationDay: 3, AlarmCount: 1, UserId: 1, AutomaticInsert: true, Description: 'چرخش و بالانس' },
    { ServiceTypeId: 4, ServiceTypeCode: 'OIL', ServiceTypeTitle: 'تعویض روغن', DurationTypeConstId: 152350, ServiceTypeConstId: 152354, DurationValue: 4, DurationCountValue: 0, AlarmDurationDay: 5, AlarmCount: 2, UserId: 2, AutomaticInsert: false, Description: null },
  ]);
  
  // The action log of each car: what was done, when (days back and time of day), by whom.
  const actions: Array<[number, string, number | null]> = [
    [10, 'قفل و فعال سازی دزدگیر', null],
    [11, 'باز کردن قفل', null],
    [12, 'روشن کردن موتور', null],
    [13, 'خاموش کردن موتور', null],
    [14, 'باز کردن صندوق', null],
    [60, 'دریافت وضعیت', null],
    [70, 'خرید طرح', 690000.0],
  ];
  const carLog: unknown[] = [];
  let logId = 1;
  for (const carId of [1, 2, 3]) {
    for (let day = 0; day <= 12; day++) {
      const count = 2 + Math.floor(rand() * 3);
      for (let k = 0; k < count; k++) {
        const [actionId, title, cost] = actions[Math.floor(rand() * (day === 9 ? actions.length : actions.length - 1))];
        carLog.push({
          CarActionLogId: logId++,
          CarId: carId,
          Day: day,
          Time: clock(6 * 3600 + Math.floor(rand() * 15 * 3600)),
          Latitude: String(round6(places[home[carId]][0] + between(-0.01, 0.01))),
          Logitude: String(round6(places[home[carId]][1] + between(-0.01, 0.01))),
          CostAmount: cost,
          PlanId: cost ? 2 : null,
          PlanTitle: cost ? 'ردیابی سه ماهه' : null,
          ActionId: actionId,
          ActionTitle: title,
          UserId: carId === 3 ? 2 : rand() < 0.8 ? 1 : 2,
        });
      }
    }
  }
  write('car_action_log', carLog);
  
  // Messages between the two users (with and without a car) and alarms of the cars; MinutesAgo sets the date.
  const READ = 152373;
  const INSERT = 152360;
  const USER_TYPE = 152355;
  const ALARM_TYPE = 152356;
  const msg = (id: number, from: number, to: number, carId: number | null, minutesAgo: number, status: number, body: string, type = USER_TYPE) => ({
    MessageId: id,
    SenderUserId: from,
    ReceiverUserId: to,
    CarId: carId,
    MinutesAgo: minutesAgo,
    MessageStatusConstId: status,
    MessageTypeConstId: type,
    MessageBody: body,
    MessageSubject: type === ALARM_TYPE ? 'هشدار' : '',
    Description: null,
    IsActive: true,
  });
  write('messages', [
    msg(1, 2, 1, 1, 60 * 26, READ, 'سلام، ماشین رو فردا صبح لازم دارم.'),
    msg(2, 1, 2, 1, 60 * 25, READ, 'باشه، سوییچ پیش نگهبانه.'),
    msg(3, 2, 1, null, 60 * 3, INSERT, 'امشب ساعت چند میای؟'),
    msg(4, 2, 1, 1, 45, INSERT, 'بنزین ماشین کمه، سر راه بزنم؟'),
    msg(5, 1, 2, 3, 30, INSERT, 'سراتو رو سرویس بردی؟'),
    msg(6, 0, 1, 1, 20, INSERT, 'باز شدن درب خودرو در حالت دزدگیر فعال', ALARM_TYPE),
    msg(7, 0, 1, 2, 60 * 5, READ, 'قطع برق دستگاه', ALARM_TYPE),
    msg(8, 0, 1, 2, 60 * 30, INSERT, 'ولتاژ باتری پایین است', ALARM_TYPE),
    msg(9, 0, 2, 3, 90, INSERT, 'ضربه به خودرو', ALARM_TYPE),
    msg(10, 1, 2, null, 60 * 48, READ, 'قسط بیمه رو پرداخت کردم.'),
  ]);
  
  // The report summary's counters that are not derived from messages.
  write('summaries', [
    { UserId: 1, SimCharge: '۲۵۰٬۰۰۰ ریال', ActivePlanRemained: '۵۰ روز', SleepCount: 3, PowerCutCount: 1, LowBatteryCount: 2 },
    { UserId: 2, SimCharge: '۸۰٬۰۰۰ ریال', ActivePlanRemained: '۲۶۵ روز', SleepCount: 0, PowerCutCount: 0, LowBatteryCount: 1 },
  ]);
  
  // Push tokens each user's phones uploaded, newest last.
  write('push_tokens', [
    { UserId: 1, TokenId: 'seed-token-user1-phone', DaysAgo: 3 },
    { UserId: 2, TokenId: 'seed-token-user2-phone', DaysAgo: 1 },
  ]);
  
  // Notifications the server holds per device (the park and speed check reads them).
  write('notifications', [
    { NotifId: 1, DeviceId: 1, ActionId: 60, Status: 'park' },
    { NotifId: 2, DeviceId: 2, ActionId: 60, Status: 'speed' },
  ]);
  
  // Three SMS warning rows per user.
  write('sms_warnings', [
    { UserId: 1, WarningLevel: 1000, PhoneNumber: '09121111111', IsActive: true },
    { UserId: 1, WarningLevel: 1001, PhoneNumber: '09351111111', IsActive: false },
    { UserId: 1, WarningLevel: 1000, PhoneNumber: '', IsActive: false },
    { UserId: 2, WarningLevel: 1000, PhoneNumber: '09122222222', IsActive: true },
  ]);
  return fixtures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(FIXTURES_DIR, { recursive: true });
  for (const [name, rows] of Object.entries(buildFixtures())) writeFileSync(join(FIXTURES_DIR, `${name}.json`), fixtureText(rows));
  console.log(`wrote fixtures to ${FIXTURES_DIR}`);
}
