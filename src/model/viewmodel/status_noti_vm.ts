/** One decoded status push: one flag per status bit, the temperature byte and byte 7. */
export class StatusNotiVM {
  arm: boolean | null;
  isTraunkOpen: boolean | null;
  isCaputOpen: boolean | null;
  isDoorOpen: boolean | null;
  isPowerOn: boolean | null;
  isReservationOn: boolean | null;
  siren: boolean | null;
  temperature: number | null;
  statusByte7: number | null;

  /**
   * Fields left out become null, so null means no value has been decoded or seeded yet. Because
   * `??` replaces only null and undefined, a seeded false flag or a temperature of 0 is kept, as
   * in `{ siren: false, temperature: 0 }`.
   */
  constructor(fields: Partial<StatusNotiVM> = {}) {
    this.arm = fields.arm ?? null;
    this.isTraunkOpen = fields.isTraunkOpen ?? null;
    this.isCaputOpen = fields.isCaputOpen ?? null;
    this.isDoorOpen = fields.isDoorOpen ?? null;
    this.isPowerOn = fields.isPowerOn ?? null;
    this.isReservationOn = fields.isReservationOn ?? null;
    this.siren = fields.siren ?? null;
    this.temperature = fields.temperature ?? null;
    this.statusByte7 = fields.statusByte7 ?? null;
  }
}
