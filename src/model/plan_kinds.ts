/*
 * Reads a plan kind from JSON and writes it back under the same three keys. Missing members become
 * null, and a wrong kind throws before any record is made.
 */
import { asObject, readInt, readText, type JsonObject } from './json_read';

/** A kind of plan: one tab of the plan shop. */
export class PlanKinds {
  planKindID: number | null = null;
  kindTitle: string | null = null;
  iconURL: string | null = null;

  constructor(fields: Partial<PlanKinds> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): PlanKinds {
    const json = asObject(value, 'plan kind');
    return new PlanKinds({ planKindID: readInt(json, 'PlanKindID'), kindTitle: readText(json, 'KindTitle'), iconURL: readText(json, 'IconURL') });
  }

  toJson(): JsonObject {
    return { PlanKindID: this.planKindID, KindTitle: this.kindTitle, IconURL: this.iconURL };
  }
}
