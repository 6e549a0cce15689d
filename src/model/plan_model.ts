/*
 * Reads a plan from JSON and writes it back under the same thirteen keys. Each member passes a
 * typed reader first, so a wrong kind throws and no plan is made. Description is the one member
 * changed on the way in.
 */
import { EmptyHelper } from '../utils/empty_helper';
import { asObject, readInt, readReal, readText, type JsonObject } from './json_read';

/** One plan of the shop or of the user's history; dates are Jalali "1400/01/01" texts. */
export class PlanModel {
  planId: number | null = null;
  planCode: string | null = null;
  planTitle: string | null = null;
  typeName: string | null = null;
  fromDate: string | null = null;
  toDate: string | null = null;
  /**
   * May have a fraction, such as 20000.5, whereas `dayCount` must be whole.
   */
  cost: number | null = null;
  iconURL: string | null = null;
  dayCount: number | null = null;
  createdDate: string | null = null;
  /** Never absent once read. */
  description: string | null = null;
  planTypeConstId: number | null = null;
  plantType: string | null = null;

  /**
   * A plan built directly keeps a null description unless one is given; only `fromJson` replaces
   * it with ''.
   */
  constructor(fields: Partial<PlanModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The kind check on Description comes before the replacement: 3 throws, while null and 'null'
   * become ''.
   */
  static fromJson(value: unknown): PlanModel {
    const json = asObject(value, 'plan');
    return new PlanModel({
      planId: readInt(json, 'PlanId'),
      planCode: readText(json, 'PlanCode'),
      planTitle: readText(json, 'PlanTitle'),
      typeName: readText(json, 'TypeName'),
      fromDate: readText(json, 'FromDate'),
      toDate: readText(json, 'ToDate'),
      cost: readReal(json, 'Cost'),
      iconURL: readText(json, 'IconURL'),
      dayCount: readInt(json, 'DayCount'),
      createdDate: readText(json, 'CreatedDate'),
      planTypeConstId: readInt(json, 'PlanTypeConstId'),
      plantType: readText(json, 'PlantType'),
      description: EmptyHelper.isNullOrEmptyString(readText(json, 'Description')),
    });
  }

  /**
   * A plan read with a null description writes '' here, so that member does not return to null.
   */
  toJson(): JsonObject {
    return {
      PlanId: this.planId,
      PlanCode: this.planCode,
      PlanTitle: this.planTitle,
      TypeName: this.typeName,
      FromDate: this.fromDate,
      ToDate: this.toDate,
      Cost: this.cost,
      IconURL: this.iconURL,
      DayCount: this.dayCount,
      CreatedDate: this.createdDate,
      Description: this.description,
      PlanTypeConstId: this.planTypeConstId,
      PlantType: this.plantType,
    };
  }
}
