import { asObject, checkInt, checkText, readText } from '../json_read';

/** An event recorded at a route point; only its icon address is kept. */
export class Event {
  eventIconURL: string | null = null;

  constructor(eventIconURL: string | null = null) {
    this.eventIconURL = eventIconURL;
  }

  static fromJson(value: unknown): Event {
    const json = asObject(value, 'event');
    checkInt(json, 'EventId');
    checkText(json, 'EventTitle');
    return new Event(readText(json, 'EventIconURL'));
  }
}
