/*
 * Reads a server reply into a ServiceResult and writes one back as JSON, with the payload handed
 * to ReturnValue in both directions.
 */
import { asObject, readFlag, readText, type JsonObject } from '../json_read';
import { ReturnValue } from './api_returnvalue_model';

/** The server's reply envelope. Reading it never judges "IsSuccessful" or "HasAccess": callers do. */
export class ServiceResult {
  isSuccessful: boolean | null = null;
  hasAccess: boolean | null = null;
  Message: string | null = null;
  title: string | null = null;
  returnValue: ReturnValue | null = null;
  isConfirmMessage: boolean | null = null;
  confirmKey: string | null = null;

  constructor(fields: Partial<ServiceResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ServiceResult {
    const json = asObject(value, 'envelope');
    // An absent and a null payload both read as null. A present one is parsed while the result is
    // being built, so if ReturnValue.fromJson throws, the caller gets no envelope at all, flags
    // included.
    const payload = json['ReturnValue'];
    return new ServiceResult({
      returnValue: payload === undefined || payload === null ? null : ReturnValue.fromJson(payload),
      isSuccessful: readFlag(json, 'IsSuccessful'),
      hasAccess: readFlag(json, 'HasAccess'),
      Message: readText(json, 'Message'),
      title: readText(json, 'Title'),
      isConfirmMessage: readFlag(json, 'IsConfirmMessage'),
      confirmKey: readText(json, 'ConfirmKey'),
    });
  }

  /**
   * IdentityManppingInfo has no field behind it, so it goes out as null whatever the reply held.
   */
  toJson(): JsonObject {
    return {
      IsSuccessful: this.isSuccessful,
      HasAccess: this.hasAccess,
      Message: this.Message,
      Title: this.title,
      ReturnValue: this.returnValue ? this.returnValue.toJson() : null,
      IsConfirmMessage: this.isConfirmMessage,
      ConfirmKey: this.confirmKey,
      IdentityManppingInfo: null,
    };
  }
}
