/*
 * Carries a command's three values and writes them as ActionId, CarId and Command, leaving unset
 * ones null.
 */
import type { JsonObject } from '../json_read';

/** One command to one car. */
export class SendCommandModel {
  constructor(
    public actionId: number | null,
    public carId: number,
    public command: string | null,
  ) {}

  toJson(): JsonObject {
    return { ActionId: this.actionId, CarId: this.carId, Command: this.command };
  }
}
