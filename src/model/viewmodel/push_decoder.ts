import { ActionsCommand } from '../../common/actions_constants';
import { CarStatus } from './car_status';
import { StatusNotiVM } from './status_noti_vm';

// The push decoder. It needs nothing above the model, so a car's state (which decodes its text
// pushes) and the status procedure in service/ (which fills that state) both import it here and
// neither has to import the other.

export interface NotiAnalyzeFields {
  /** The text of a text push. */
  message?: string | null;
  /** The status bytes of a status push. */
  bytes?: Uint8Array | null;
  /** The car the status is about; each car keeps its own last record. */
  carId?: number | null;
  /** Values a car's first record starts from, so that bytes missing from a short first body keep them. */
  seed?: Partial<StatusNotiVM> | null;
}

/** The record key of a status whose car is not named. */
export const UNKNOWN_CAR = 0;

/** One decode job: a status push's bytes, or a text push's message. */
export class NotiAnalyze {
  /**
   * The last decoded record per car. A shorter body overwrites only the fields of the bytes it has, so the
   * record must be the same car's: one shared record would show another car's siren and temperature.
   */
  static readonly statusNotiVMs = new Map<number, StatusNotiVM>();
  /** The door-and-trunk summary of text pushes. */
  static readonly carNotiMap = new Map<CarStatus, number>();
  static readonly carNotiMap2 = new Map<CarStatus, boolean>();

  message: string | null;
  bytes: Uint8Array | null;
  readonly carId: number;
  private readonly seed: Partial<StatusNotiVM> | null;
  private record: StatusNotiVM | null = null;

  constructor(fields: NotiAnalyzeFields = {}) {
    this.message = fields.message ?? null;
    this.bytes = fields.bytes ?? null;
    this.carId = fields.carId ?? UNKNOWN_CAR;
    this.seed = fields.seed ?? null;
  }

  /** The car's decoded record, or null when there are no status bytes (one byte is enough). */
  analyzeStatusNoti(): StatusNotiVM | null {
    if (!this.bytes || this.bytes.length === 0) return null;
    let record = NotiAnalyze.statusNotiVMs.get(this.carId);
    if (!record) {
      record = new StatusNotiVM(this.seed ?? {});
      NotiAnalyze.statusNotiVMs.set(this.carId, record);
    }
    this.record = record;
    for (let i = 0; i < this.bytes.length; i++) this.decodeStatus(this.decodeStatusIntoBytes(i), i);
    return record;
  }

  /** The eight bits of byte i, bit 0 first. */
  decodeStatusIntoBytes(i: number): number[] {
    const byte = this.bytes?.[i] ?? 0;
    return Array.from({ length: 8 }, (_, j) => (byte >> j) & 1);
  }

  decodeStatus(bits: number[], i: number): void {
    switch (i) {
      case 0:
        return this.decodeStatus1(bits);
      case 1:
        return this.decodeStatus2();
      case 2:
        return this.decodeStatus3();
      case 3:
        return this.decodeFeature1(bits);
      case 4:
        return this.decodeFeature2();
      case 5:
        return this.decodeFeature3();
      case 6:
        return this.decodeData6(bits);
      case 7:
        return this.decodeData7(bits);
      default:
        // Bytes after byte 7 carry nothing the app reads.
        return;
    }
  }

  private target(): StatusNotiVM {
    if (!this.record) throw new Error('decodeStatus runs inside analyzeStatusNoti');
    return this.record;
  }

  decodeStatus1(bits: number[]): void {
    const r = this.target();
    r.arm = bits[0] === 1;
    r.isDoorOpen = bits[1] === 1;
    r.isTraunkOpen = bits[2] === 1;
    r.isCaputOpen = bits[3] === 1;
    r.isPowerOn = bits[4] === 1;
    r.isReservationOn = bits[6] === 1;
  }

  decodeStatus2(): void {}
  decodeStatus3(): void {}

  decodeFeature1(bits: number[]): void {
    this.target().siren = bits[1] === 1;
  }

  decodeFeature2(): void {}
  decodeFeature3(): void {}

  decodeData6(bits: number[]): void {
    this.target().temperature = wholeByte(bits);
  }

  decodeData7(bits: number[]): void {
    this.target().statusByte7 = wholeByte(bits);
  }

  /** Fills the door-and-trunk summary from the codes of a text push that the code table knows. */
  analyzeNoti(): void {
    const table = ActionsCommand.actionCommandsNotiMap;
    if (!this.message || !table) return;
    let door = false;
    let trunk = false;
    for (const item of this.message.split(',')) {
      const code = wholeNumber(item);
      if (code === null || !table.has(code)) continue;
      const value = wholeNumber(table.get(code) ?? '');
      if (value === ActionsCommand.OPEN_DOOR_VALUE_TAG) door = true;
      if (value === ActionsCommand.OPEN_TRUNK_VALUE_TAG) trunk = true;
    }
    const mark = (status: CarStatus, value: number) => {
      NotiAnalyze.carNotiMap2.set(status, true);
      NotiAnalyze.carNotiMap.set(status, value);
    };
    if (door && trunk) mark(CarStatus.BOTHOPEN, 2);
    else if (door) mark(CarStatus.ONLYDOOROPEN, 0);
    else if (trunk) mark(CarStatus.ONLYTRUNKOPEN, 1);
  }

  /** The car id named in a text push: the first item equal to the car-id tag read as a number, else null. */
  static getCarIdFromNoty(text: string | null | undefined): number | null {
    if (!text) return null;
    const tagged = text.split(',').filter((item) => item === ActionsCommand.CAR_ID_TAG);
    return tagged.length > 0 ? wholeNumber(tagged[0]) : null;
  }
}

function wholeByte(bits: number[]): number {
  return bits.reduce((sum, bit, j) => sum | (bit << j), 0);
}

function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard base64 to bytes; null when the text is not base64 (padding may be left off). */
export function decodeBase64(text: string): Uint8Array | null {
  if (!BASE64.test(text) || text.length % 4 === 1) return null;
  const bare = text.replace(/=+$/, '');
  if (text.length % 4 !== 0 && bare.length !== text.length) return null;
  try {
    const binary = atob(bare.padEnd(Math.ceil(bare.length / 4) * 4, '='));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The answered action id at the head of a status body; null when the two characters are no number. */
export function statusActionId(body: string): number | null {
  const head = body.slice(0, 2);
  return /^\d\d$/.test(head) ? Number.parseInt(head, 10) : null;
}
