import { asObject, readFlag, readInt, readText } from '../json_read';

/** One SMS warning row of the user: which warnings go to which number. */
export class SmsSettingModel {
  warningLevel: number | null = null;
  phoneNumber: string | null = null;
  isActive: boolean | null = null;

  constructor(fields: Partial<SmsSettingModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SmsSettingModel {
    const json = asObject(value, 'SMS warning');
    return new SmsSettingModel({
      warningLevel: readInt(json, 'WarningLevel'),
      phoneNumber: readText(json, 'PhoneNumber'),
      isActive: readFlag(json, 'IsActive'),
    });
  }
}
