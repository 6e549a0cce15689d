import { asObject, readText } from '../json_read';

/** One login session of the account, as the server lists it. */
export class ActiveSessions {
  constructor(
    public clientId: string | null = null,
    public deviceInfo: string | null = null,
    public lastSeenDate: string | null = null,
    public iconURL: string | null = null,
  ) {}

  static fromJson(value: unknown): ActiveSessions {
    const json = asObject(value, 'session');
    return new ActiveSessions(readText(json, 'ClientId'), readText(json, 'DeviceInfo'), readText(json, 'LastSeenDate'), readText(json, 'IconURL'));
  }
}
