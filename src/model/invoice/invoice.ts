/*
 * Reads an invoice reply into a record, with the plan nested in it, and writes the record back
 * without that plan. `fromJson` takes every member through a typed reader, so one member of the
 * wrong kind throws and no invoice is made. Missing members become null. `toString` gives the
 * display name, so the record can be used directly as a label.
 */
import { EmptyHelper } from '../../utils/empty_helper';
import { asObject, readFlag, readInt, readList, readObject, readReal, readText, type JsonObject } from '../json_read';
import { PlanModel } from '../plan_model';

/** One invoice of the user with its plan; start and end are Jalali "year/month/day" texts. */
export class InvoiceModel {
  invoiceId: number | null = null;
  userId: number | null = null;
  planId: number | null = null;
  invoiceDate: string | null = null;
  endDate: string | null = null;
  startDate: string | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  settlmentTypeConstId: number | null = null;
  invoiceStatusConstId: number | null = null;
  displayName: string | null = null;
  amount: number | null = null;
  owner: number | null = null;
  businessUnitId: number | null = null;
  /**
   * Null when the reply has no plan. It is read separately from `planId`, and the two are not
   * compared.
   */
  planModel: PlanModel | null = null;

  /**
   * Runs after the field initialisers, so a field left out of `fields` stays null, while one
   * passed as undefined replaces that null.
   */
  constructor(fields: Partial<InvoiceModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): InvoiceModel {
    const json = asObject(value, 'invoice');
    // The details are checked for their kind and dropped.
    readList(json, 'InvoiceDetail', (e) => e);
    // A missing plan has to be caught here, because `PlanModel.fromJson` throws on null.
    const plan = readObject(json, 'PlanModel');
    return new InvoiceModel({
      invoiceId: readInt(json, 'InvoiceId'),
      userId: readInt(json, 'UserId'),
      planId: readInt(json, 'PlanId'),
      invoiceDate: readText(json, 'InvoiceDate'),
      endDate: readText(json, 'EndDate'),
      startDate: readText(json, 'StartDate'),
      description: readText(json, 'Description'),
      isActive: readFlag(json, 'IsActive'),
      settlmentTypeConstId: readInt(json, 'SettlmentTypeConstId'),
      invoiceStatusConstId: readInt(json, 'InvoiceStatusConstId'),
      displayName: readText(json, 'DisplayName'),
      amount: readReal(json, 'Amount'),
      owner: readInt(json, 'Owner'),
      businessUnitId: readInt(json, 'BusinessUnitId'),
      planModel: plan === null ? null : PlanModel.fromJson(plan),
    });
  }

  /**
   * `planModel` is left out, so reading the written form back gives an invoice with `planId` but
   * no plan.
   */
  toJson(): JsonObject {
    return {
      InvoiceId: this.invoiceId,
      UserId: this.userId,
      PlanId: this.planId,
      InvoiceDate: this.invoiceDate,
      EndDate: this.endDate,
      StartDate: this.startDate,
      Description: this.description,
      IsActive: this.isActive,
      SettlmentTypeConstId: this.settlmentTypeConstId,
      InvoiceStatusConstId: this.invoiceStatusConstId,
      DisplayName: this.displayName,
      Amount: this.amount,
      Owner: this.owner,
      BusinessUnitId: this.businessUnitId,
    };
  }

  /**
   * A null name and the text 'null' both give '', so neither reaches the screen as a word.
   */
  toString(): string {
    return EmptyHelper.isNullOrEmptyString(this.displayName);
  }
}
