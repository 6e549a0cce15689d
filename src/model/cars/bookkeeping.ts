import { readFlag, readInt, readText, type JsonObject } from '../json_read';

/** The server's common columns at the end of the catalogue, role and action-right records (not the colour). */
export interface Bookkeeping {
  isActive: boolean | null;
  businessUnitId: number | null;
  owner: number | null;
  version: string | null;
  createdDate: string | null;
}

export function readBookkeeping(json: JsonObject): Bookkeeping {
  return {
    isActive: readFlag(json, 'IsActive'),
    businessUnitId: readInt(json, 'BusinessUnitId'),
    owner: readInt(json, 'Owner'),
    version: readText(json, 'Version'),
    createdDate: readText(json, 'CreatedDate'),
  };
}

export function writeBookkeeping(b: Bookkeeping): JsonObject {
  return { IsActive: b.isActive, BusinessUnitId: b.businessUnitId, Owner: b.owner, Version: b.version, CreatedDate: b.createdDate };
}
