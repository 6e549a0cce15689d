/*
 * Converts one invoice history row between its JSON form and a flat record. `fromJson` checks the
 * kind of every member before the constructor copies them in, and `toJson` writes the same ten
 * keys back, so a complete row survives the round trip unchanged.
 */
import { asObject, readInt, readReal, readText, type JsonObject } from '../json_read';

/** One row of the invoice history. */
export class ModelInvoice {
  invoiceId: number | null = null;
  invoiceDate: string | null = null;
  amount: number | null = null;
  remainAmount: number | null = null;
  invoiceStatusConstId: number | null = null;
  settlmentTypeConstId: number | null = null;
  kindTitle: string | null = null;
  planTitle: string | null = null;
  invoiceStatusTitle: string | null = null;
  settlmentTypeTitle: string | null = null;

  /**
   * Copies only the fields given; the others keep the null set by their initialisers.
   */
  constructor(fields: Partial<ModelInvoice> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A misspelt key here raises no error: the member counts as missing and the field reads as null.
   * The keys, "Settlment" included, must match the reply letter for letter.
   */
  static fromJson(value: unknown): ModelInvoice {
    const json = asObject(value, 'invoice history row');
    return new ModelInvoice({
      invoiceId: readInt(json, 'InvoiceId'),
      invoiceDate: readText(json, 'InvoiceDate'),
      amount: readReal(json, 'Amount'),
      remainAmount: readReal(json, 'RemainAmount'),
      invoiceStatusConstId: readInt(json, 'InvoiceStatusConstId'),
      settlmentTypeConstId: readInt(json, 'SettlmentTypeConstId'),
      planTitle: readText(json, 'PlanTitle'),
      kindTitle: readText(json, 'KindTitle'),
      invoiceStatusTitle: readText(json, 'InvoiceStatusTitle'),
      settlmentTypeTitle: readText(json, 'SettlmentTypeTitle'),
    });
  }

  /**
   * The order of the keys is part of the tested result: KindTitle comes before PlanTitle.
   */
  toJson(): JsonObject {
    return {
      InvoiceId: this.invoiceId,
      InvoiceDate: this.invoiceDate,
      Amount: this.amount,
      RemainAmount: this.remainAmount,
      InvoiceStatusConstId: this.invoiceStatusConstId,
      SettlmentTypeConstId: this.settlmentTypeConstId,
      KindTitle: this.kindTitle,
      PlanTitle: this.planTitle,
      InvoiceStatusTitle: this.invoiceStatusTitle,
      SettlmentTypeTitle: this.settlmentTypeTitle,
    };
  }
}
