/*
 * Holds one message and converts it between four shapes: the server's reply, the body of a send, a
 * reduced JSON form and a full map for use inside the app. The shapes carry different sets of
 * keys, so a new field has to be considered in each reader and writer separately. The message date
 * stays the text it arrived as; it is parsed only when the Jalali text is asked for, so a bad date
 * does not surface while reading.
 */
import { Jalali } from '../../date/helper/src/jalali/jalali_date';
import { Constants } from '../../common/constants';
import { asObject, checkInt, readFlag, readInt, readText, type JsonObject } from '../json_read';

/** One message between users, or a car's alarm. */
export class ApiMessage {
  static readonly MESSAGE_TYPE_CONST_ID_TAG = 152355;
  static readonly MESSAGE_STATUS_AS_INSERT_TAG = 152360;
  static readonly MESSAGE_STATUS_AS_READ_TAG = 152373;

  messageId: number | null = null;
  messageBody: string | null = null;
  messageDate: string | null = null;
  description: string | null = null;
  messageSubject: string | null = null;
  messageStatusConstId: number | null = null;
  messageTypeConstId: number | null = null;
  carId: number | null = null;
  receiverUserId: number | null = null;
  senderUserId: number | null = null;
  senderUserTitle: string | null = null;
  messageStatusConstTitle: string | null = null;
  iconURL: string | null = null;
  isActive: boolean | null = null;
  /**
   * Of the two readers only fromMap fills this; a message read by fromJson keeps null here.
   */
  rowStateType: number | null = null;
  /** Picked for deletion in the conversation; never part of a JSON form. */
  selected = false;

  constructor(fields: Partial<ApiMessage> = {}) {
    // Copies over the null defaults, so callers name just the members they have; selected stays
    // false unless it is given.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ApiMessage {
    const json = asObject(value, 'message');
    const message = new ApiMessage({
      messageBody: readText(json, 'MessageBody'),
      messageDate: readText(json, 'MessageDate'),
      description: readText(json, 'Description'),
      messageSubject: readText(json, 'MessageSubject'),
      messageStatusConstId: readInt(json, 'MessageStatusConstId'),
      messageId: readInt(json, 'MessageId'),
      receiverUserId: readInt(json, 'ReceiverUserId'),
      messageTypeConstId: readInt(json, 'MessageTypeConstId'),
      isActive: readFlag(json, 'IsActive'),
      senderUserId: readInt(json, 'SenderUserId'),
      senderUserTitle: readText(json, 'SenderUserTitle'),
      messageStatusConstTitle: readText(json, 'MessageStatusConstTitle'),
      iconURL: readText(json, 'IconURL'),
      carId: readInt(json, 'CarId'),
    });
    // No field keeps the device id: the key is only passed through the check, after the message
    // has been built from the other keys.
    checkInt(json, 'DeviceId');
    return message;
  }

  /** The map form, used inside the app to group messages by sender. */
  static fromMap(value: unknown): ApiMessage {
    const json = asObject(value, 'message');
    // Reads the same fifteen keys toMap writes. A key added to one and not to the other would be
    // lost on the way through the map.
    return new ApiMessage({
      messageId: readInt(json, 'MessageId'),
      messageBody: readText(json, 'MessageBody'),
      messageDate: readText(json, 'MessageDate'),
      description: readText(json, 'Description'),
      messageSubject: readText(json, 'MessageSubject'),
      messageStatusConstId: readInt(json, 'MessageStatusConstId'),
      messageStatusConstTitle: readText(json, 'MessageStatusConstTitle'),
      iconURL: readText(json, 'IconURL'),
      messageTypeConstId: readInt(json, 'MessageTypeConstId'),
      carId: readInt(json, 'CarId'),
      receiverUserId: readInt(json, 'ReceiverUserId'),
      senderUserId: readInt(json, 'SenderUserId'),
      senderUserTitle: readText(json, 'SenderUserTitle'),
      isActive: readFlag(json, 'IsActive'),
      rowStateType: readInt(json, 'RowStateType'),
    });
  }

  /** The body of a send: always a new record, and neither car, sender nor titles. */
  toJsonForSendMessage(): JsonObject {
    // The message id is left out as well, and the object's own rowStateType is ignored in favour
    // of the insert constant. The remaining members go out as they stand, nulls included.
    return {
      MessageBody: this.messageBody,
      MessageDate: this.messageDate,
      Description: this.description,
      MessageSubject: this.messageSubject,
      MessageStatusConstId: this.messageStatusConstId,
      IconURL: this.iconURL,
      ReceiverUserId: this.receiverUserId,
      MessageTypeConstId: this.messageTypeConstId,
      IsActive: this.isActive,
      RowStateType: Constants.ROWSTATE_TYPE_INSERT,
    };
  }

  toJson(): JsonObject {
    // Narrower than the map form: CarId, IsActive and RowStateType are not written, so a message
    // rebuilt from this JSON has lost its car and its active flag.
    return {
      MessageBody: this.messageBody,
      MessageDate: this.messageDate,
      Description: this.description,
      MessageSubject: this.messageSubject,
      MessageStatusConstId: this.messageStatusConstId,
      MessageTypeConstId: this.messageTypeConstId,
      ReceiverUserId: this.receiverUserId,
      MessageId: this.messageId,
      SenderUserId: this.senderUserId,
      SenderUserTitle: this.senderUserTitle,
      MessageStatusConstTitle: this.messageStatusConstTitle,
      IconURL: this.iconURL,
    };
  }

  toMap(): JsonObject {
    // Writes every field except selected, so a message rebuilt through fromMap starts out
    // unselected.
    return {
      MessageId: this.messageId,
      MessageBody: this.messageBody,
      MessageDate: this.messageDate,
      Description: this.description,
      MessageSubject: this.messageSubject,
      MessageStatusConstId: this.messageStatusConstId,
      MessageStatusConstTitle: this.messageStatusConstTitle,
      IconURL: this.iconURL,
      MessageTypeConstId: this.messageTypeConstId,
      CarId: this.carId,
      ReceiverUserId: this.receiverUserId,
      SenderUserId: this.senderUserId,
      SenderUserTitle: this.senderUserTitle,
      IsActive: this.isActive,
      RowStateType: this.rowStateType,
    };
  }

  /** The Jalali date of the message date, "Jalali(1405,9,30)"; a date that does not parse throws. */
  toString(): string {
    // A message without a date throws here too, since the parser rejects null; code that turns a
    // message into text must expect that.
    const date = parseMessageDate(this.messageDate);
    const j = Jalali.fromDateTime(date);
    return `Jalali(${j.year},${j.month},${j.day})`;
  }
}

/** Reads "2026-12-21 14:05:09.123" (optionally with microseconds) as a local date-time. */
export function parseMessageDate(text: string | null): Date {
  // The anchors make the whole trimmed text match or fail. The time is optional, as are its
  // seconds and fraction, so "2026-12-21" alone reads as midnight; a zone suffix such as "Z" does
  // not match and throws.
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  // Date counts months from 0, hence the minus one. The fraction is padded, then cut to three
  // digits: "5" becomes "500" and gives 500 ms, while "123456" becomes "123" and gives 123 ms.
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3)));
  // Date rolls an impossible day over instead of failing: "2026-02-30" becomes 2 March, whose
  // month index 2 differs from the expected 1, so it throws.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) throw new RangeError(`Invalid date: ${text}`);
  return date;
}
