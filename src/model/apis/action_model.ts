/*
 * Turns one entry of the server's action list into an object and back. Reading and writing each
 * name six keys themselves and leave the remaining columns to the shared bookkeeping reader and
 * writer, so the two directions have to be changed together.
 */
import { EmptyHelper } from '../../utils/empty_helper';
import { asObject, readInt, readText, type JsonObject } from '../json_read';
import { readBookkeeping, writeBookkeeping, type Bookkeeping } from '../cars/bookkeeping';

/** One action (remote command) of the server's action list. */
export class ActionModel implements Bookkeeping {
  actionId: number | null = null;
  actionCode: string | null = null;
  actionTitle: string | null = null;
  keyString: string | null = null;
  carId: number | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  businessUnitId: number | null = null;
  owner: number | null = null;
  version: string | null = null;
  createdDate: string | null = null;

  constructor(fields: Partial<ActionModel> = {}) {
    // Runs after the field initialisers: a member left out keeps its null, but one passed as
    // undefined overwrites it.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ActionModel {
    const json = asObject(value, 'action');
    // The description becomes whatever the helper returns for the text that was read. The
    // bookkeeping spread comes last, so its value would win over a same-named member above.
    return new ActionModel({
      actionId: readInt(json, 'ActionId'),
      actionCode: readText(json, 'ActionCode'),
      actionTitle: readText(json, 'ActionTitle'),
      keyString: readText(json, 'KeyString'),
      carId: readInt(json, 'CarId'),
      description: EmptyHelper.isNullOrEmptyString(readText(json, 'Description')),
      ...readBookkeeping(json),
    });
  }

  toJson(): JsonObject {
    return {
      ActionId: this.actionId,
      ActionCode: this.actionCode,
      ActionTitle: this.actionTitle,
      KeyString: this.keyString,
      CarId: this.carId,
      Description: this.description,
      ...writeBookkeeping(this),
    };
  }
}
