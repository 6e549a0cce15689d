/**
 * The small signal record that notifiers and some listeners pass around. Every field is optional;
 * `type` names the signal, and a listener reads only the fields its type carries.
 */
export interface MessageFields {
  text?: string | null;
  type?: string | null;
  index?: number | null;
  id?: number | null;
  value?: number | null;
  status?: boolean | null;
  /** The ids a deletion report names. */
  Ids?: readonly number[] | null;
}

export class Message {
  text: string | null;
  readonly type: string | null;
  readonly index: number | null;
  readonly id: number | null;
  value: number | null;
  readonly status: boolean | null;
  readonly Ids: readonly number[] | null;

  constructor({ text = null, type = null, index = null, id = null, value = null, status = null, Ids = null }: MessageFields = {}) {
    this.text = text;
    this.type = type;
    this.index = index;
    this.id = id;
    this.value = value;
    this.status = status;
    this.Ids = Ids;
  }
}
