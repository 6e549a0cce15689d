/*
 * Checks a whole address reply but keeps one text from it. Every other listed member is read only
 * so that a wrong kind throws: a number under "city" fails the reading even though the city is not
 * used.
 */
import { asObject, checkText, readFlag, readText } from './json_read';

const TEXT_KEYS = ['status'] as const;
const MORE_TEXT_KEYS = ['route_name', 'route_type', 'neighbourhood', 'city', 'state', 'place', 'municipality_zone'] as const;

/** The street-address reply; only the formatted address is kept. */
export class NeshanApi {
  formattedAddress: string | null = null;

  constructor(formattedAddress: string | null = null) {
    this.formattedAddress = formattedAddress;
  }

  static fromJson(value: unknown): NeshanApi {
    const json = asObject(value, 'address reply');
    for (const key of TEXT_KEYS) checkText(json, key);
    const address = readText(json, 'formatted_address');
    for (const key of MORE_TEXT_KEYS) checkText(json, key);
    readFlag(json, 'in_traffic_zone');
    readFlag(json, 'in_odd_even_zone');
    checkText(json, 'village');
    checkText(json, 'district');
    // Reached only once all checks have passed; the address is null when the reply has none.
    return new NeshanApi(address);
  }
}
