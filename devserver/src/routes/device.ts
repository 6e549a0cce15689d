import type { RouteModule, ServerContext } from '../context';
import { pushHub } from '../push_hub';
import { bodyOf, carTitle, isInt, mayUseCar } from './when';

/** What the simulated device of one car knows about it. */
export interface DeviceState {
  armed: boolean;
  doorOpen: boolean;
  trunkOpen: boolean;
  hoodOpen: boolean;
  engineOn: boolean;
  reservationOn: boolean;
  sirenOn: boolean;
  /** Degrees, sent as one unsigned byte. */
  temperature: number;
  aux1: boolean;
  aux2: boolean;
  /** Volts, sent in tenths as one unsigned byte. */
  battery: number;
}

/** Alarm codes the device can raise on its own. */
export const ALARM_CODES = ['62', '63', '64', '65', '66', '67', '68', '69', '28'] as const;

/** The status request, which a signed-in app sends on its own every few seconds. */
export const STATUS_ACTION = 60;
const byte = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
const bit = (on: boolean, at: number) => (on ? 1 << at : 0);

/**
 * The status bytes as the app decodes them: byte 0 arm, door, trunk, hood, engine and (bit 6) reservation;
 * byte 1 the two outputs (the app does not read it); byte 3 bit 1 the siren; byte 6 the temperature;
 * byte 7 the battery in tenths of a volt.
 */
export function encodeStatusBytes(s: DeviceState): Uint8Array {
  const bytes = new Uint8Array(8);
  bytes[0] = bit(s.armed, 0) | bit(s.doorOpen, 1) | bit(s.trunkOpen, 2) | bit(s.hoodOpen, 3) | bit(s.engineOn, 4) | bit(s.reservationOn, 6);
  bytes[1] = bit(s.aux1, 0) | bit(s.aux2, 1);
  bytes[3] = bit(s.sirenOn, 1);
  bytes[6] = byte(s.temperature);
  bytes[7] = byte(s.battery * 10);
  return bytes;
}

/** A status body: the answered action id in two decimal digits (the last two of longer ids), then base64. */
export function encodeStatusBody(actionId: number, state: DeviceState): string {
  const head = String(Math.abs(actionId) % 100).padStart(2, '0');
  return head + Buffer.from(encodeStatusBytes(state)).toString('base64');
}

/** How a command changes the device; commands not listed are answered with the unchanged state. */
const EFFECTS: Record<number, (s: DeviceState, command: string | null) => void> = {
  10: (s) => void (s.armed = true),
  11: (s) => void (s.armed = false),
  12: (s) => void (s.engineOn = true),
  13: (s) => void (s.engineOn = false),
  14: (s) => void (s.trunkOpen = true),
  15: (s) => void (s.sirenOn = true),
  16: (s) => void (s.sirenOn = false),
  116: (s, command) => void (s.aux1 = command === '1'),
  117: (s, command) => void (s.aux2 = command === '1'),
};

/** The second edition's output switches: 54 and 55 enable the outputs, 56 and 57 disable them. */
const OUTPUT_SWITCHES: Record<number, boolean> = { 54: true, 55: true, 56: false, 57: false };

interface Refusal {
  message: string;
  times: number;
}

/** The stand-in devices of one server. */
export class Devices {
  private readonly states = new Map<number, DeviceState>();
  private readonly silent = new Set<number>();
  private readonly refusals = new Map<number, Refusal>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly ctx: ServerContext) {}

  state(carId: number): DeviceState {
    let s = this.states.get(carId);
    if (!s) {
      const last = this.ctx.store.find('last_positions', (p) => p.CarId === carId);
      s = {
        armed: false,
        doorOpen: false,
        trunkOpen: false,
        hoodOpen: false,
        engineOn: false,
        reservationOn: false,
        sirenOn: false,
        temperature: typeof last?.Temperature === 'number' ? last.Temperature : 25,
        aux1: false,
        aux2: false,
        // The position holds tenths of a volt, as the real server sends it; the device keeps volts.
        battery: typeof last?.BatteryVoltage === 'number' ? last.BatteryVoltage / 10 : 12.6,
      };
      this.states.set(carId, s);
    }
    return s;
  }

  /** The tokens of every user who may use the car; a session that has expired no longer holds one. */
  tokens(carId: number): string[] {
    const users = new Set(this.ctx.store.list('car_users').filter((l) => l.CarId === carId).map((l) => l.UserId as number));
    const allowed = [...users].filter((u) => mayUseCar(this.ctx, u, carId));
    for (const u of allowed) this.ctx.sessions.closeExpired(u);
    const tokens = this.ctx.store.list('push_tokens').filter((t) => allowed.includes(t.UserId as number)).map((t) => t.TokenId as string);
    return [...new Set(tokens)];
  }

  pushToCar(carId: number, data: Record<string, string>, notification?: { title: string; body: string }): number {
    const hub = pushHub(this.ctx);
    let delivered = 0;
    for (const token of this.tokens(carId)) delivered += hub.send(token, notification ? { notification, data } : { data });
    return delivered;
  }

  /**
   * A command that the server accepted reaches the device: unless the device was told to refuse it, the
   * state changes at once and a status push follows after the device delay. Returns the refusal text, if any.
   */
  take(carId: number, actionId: number, command: string | null): string | null {
    const refusal = this.refusals.get(carId);
    if (refusal) {
      if (--refusal.times <= 0) this.refusals.delete(carId);
      return refusal.message;
    }
    const s = this.state(carId);
    EFFECTS[actionId]?.(s, command);
    if (actionId in OUTPUT_SWITCHES) {
      const last = this.ctx.store.find('last_positions', (p) => p.CarId === carId);
      if (last) last.IsOutputEnabled = OUTPUT_SWITCHES[actionId];
    }
    if (this.silent.has(carId)) return null;
    const body = encodeStatusBody(actionId, s);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.pushToCar(carId, { title: 'command', body, carId: String(carId) });
    }, this.ctx.deviceDelayMs);
    this.timers.add(timer);
    return null;
  }

  setSilent(carId: number, silent: boolean): void {
    if (silent) this.silent.add(carId);
    else this.silent.delete(carId);
  }

  refuse(carId: number, message: string, times: number): void {
    if (times <= 0) this.refusals.delete(carId);
    else this.refusals.set(carId, { message, times });
  }

  /** Drops what the device of a deleted car kept: its state, silence and scripted refusals. */
  forget(carId: number): void {
    this.states.delete(carId);
    this.silent.delete(carId);
    this.refusals.delete(carId);
  }

  /** How many cars the devices keep a state for. */
  get known(): number {
    return this.states.size;
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.states.clear();
    this.silent.clear();
    this.refusals.clear();
  }
}

const all = new WeakMap<ServerContext, Devices>();

export function devicesOf(ctx: ServerContext): Devices {
  let d = all.get(ctx);
  if (!d) {
    const made = new Devices(ctx);
    all.set(ctx, made);
    ctx.onReset.push(() => made.clear());
    d = made;
  }
  return d;
}

/** Hands an accepted send-command to the car's device; a text means the device refused it. */
export function deviceCommand(ctx: ServerContext, carId: number, actionId: number, command: string | null): string | null {
  return devicesOf(ctx).take(carId, actionId, command);
}

const STATE_KEYS: (keyof DeviceState)[] = [
  'armed', 'doorOpen', 'trunkOpen', 'hoodOpen', 'engineOn', 'reservationOn', 'sirenOn', 'temperature', 'aux1', 'aux2', 'battery',
];

/** Test control of the stand-in devices under /__test/device/. */
export const device: RouteModule = (app, ctx) => {
  const devices = devicesOf(ctx);
  const pub = { config: { public: true } };
  const knownCar = (carId: unknown): carId is number => isInt(carId) && ctx.store.find('cars', (c) => c.CarId === carId) !== undefined;

  app.addHook('preClose', async () => devices.clear());
  if (!ctx.testControl) return;

  app.get<{ Querystring: { CarId?: string } }>('/__test/device/state', pub, async (request, reply) => {
    const carId = Number(request.query.CarId);
    if (!knownCar(carId)) return reply.code(404).send({ error: 'no such car' });
    return devices.state(carId);
  });

  app.post('/__test/device/state', pub, async (request, reply) => {
    const body = bodyOf(request.body);
    if (!knownCar(body.CarId)) return reply.code(404).send({ error: 'no such car' });
    const s = devices.state(body.CarId);
    for (const key of STATE_KEYS) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== typeof s[key]) return reply.code(400).send({ error: `${key} has the wrong kind` });
      (s as unknown as Record<string, unknown>)[key] = value;
    }
    // The last position tells the same battery as the device's pushes.
    const last = ctx.store.find('last_positions', (p) => p.CarId === body.CarId);
    if (last && body.battery !== undefined) last.BatteryVoltage = Math.round(s.battery * 10);
    return s;
  });

  /** Sends the current state now, as the answer to the status request. */
  app.post('/__test/device/status', pub, async (request, reply) => {
    const body = bodyOf(request.body);
    if (!knownCar(body.CarId)) return reply.code(404).send({ error: 'no such car' });
    const actionId = isInt(body.ActionId) ? body.ActionId : STATUS_ACTION;
    const delivered = devices.pushToCar(body.CarId, { title: 'command', body: encodeStatusBody(actionId, devices.state(body.CarId)), carId: String(body.CarId) });
    return { delivered };
  });

  app.post('/__test/device/alarm', pub, async (request, reply) => {
    const body = bodyOf(request.body);
    if (!knownCar(body.CarId)) return reply.code(404).send({ error: 'no such car' });
    const code = String(body.Code ?? '');
    if (!(ALARM_CODES as readonly string[]).includes(code)) return reply.code(400).send({ error: 'unknown alarm code' });
    const delivered = devices.pushToCar(body.CarId, { title: 'command', body: code, carId: String(body.CarId) }, { title: carTitle(ctx, body.CarId), body: 'هشدار دزدگیر' });
    return { delivered };
  });

  app.post('/__test/device/silent', pub, async (request, reply) => {
    const body = bodyOf(request.body);
    if (!knownCar(body.CarId)) return reply.code(404).send({ error: 'no such car' });
    devices.setSilent(body.CarId, body.Silent !== false);
    return { ok: true };
  });

  app.post('/__test/device/refuse', pub, async (request, reply) => {
    const body = bodyOf(request.body);
    if (!knownCar(body.CarId)) return reply.code(404).send({ error: 'no such car' });
    const times = isInt(body.Times) ? body.Times : 1;
    const message = typeof body.Message === 'string' && body.Message !== '' ? body.Message : 'دستگاه فرمان را اجرا نکرد';
    devices.refuse(body.CarId, message, times);
    return { ok: true };
  });
};
