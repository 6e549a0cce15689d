/**
 * The record carried by the app-wide bus. Posters set the fields one by one; a listener compares
 * either `type` or `message` with its texts. For "COMMAND_SUCCESS" `carId` holds the answered action id.
 */
export class ChangeEvent {
  message: string | null;
  value: number | null;
  type: string | null;
  carId: number | null;

  constructor({
    message = null,
    value = null,
    type = null,
    carId = null,
  }: { message?: string | null; value?: number | null; type?: string | null; carId?: number | null } = {}) {
    this.message = message;
    this.value = value;
    this.type = type;
    this.carId = carId;
  }
}
