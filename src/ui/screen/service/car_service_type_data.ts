import { Constants } from '../../../common/constants';
import { ServiceType } from '../../../model/apis/service_type';
import type { RegServiceTypeVM } from '../../../model/viewmodel/reg_service_type_vm';

/** What the service-type card hands to the save. */
export interface CarServiceTypeData {
  serviceTypeCode: string;
  serviceTypeTitle: string;
  durationValue: number | null;
  durationTypeId: number | null;
  durationCountValue: number | null;
  serviceTypeConstId: number | null;
  alarmDurationDay: number | null;
  /** As typed; the save reads the number. */
  alarmCount: string;
  automationInsert: boolean;
  description: string;
  cancel: boolean;
}

/** The card's form data, every value a text as the fields store it. */
export type ServiceFormData = Record<string, string | boolean>;

export function newServiceFormData(): ServiceFormData {
  const data: ServiceFormData = { automationInsert: false };
  for (const key of ['serviceTypeCode', 'serviceTypeTitle', 'durationValue', 'durationCountValue', 'description', 'alarmDurationDay', 'alarmCount', 'serviceTypeId', 'serviceTypeConstId', 'durationTypeId', 'cancel']) data[key] = '';
  return data;
}

/** A whole number written plainly ("007" is 7); anything else is none. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

const textOf = (value: string | boolean | undefined): string | undefined => (value === undefined ? undefined : String(value));
/** An empty or missing text counts as "0". */
const orZero = (value: string | boolean | undefined) => wholeNumber(textOf(value) || '0');

export function toCarServiceTypeData(data: ServiceFormData): CarServiceTypeData {
  const unit = textOf(data.durationTypeId);
  return {
    serviceTypeCode: textOf(data.serviceTypeCode) ?? '',
    serviceTypeTitle: textOf(data.serviceTypeTitle) ?? '',
    durationValue: orZero(data.durationValue),
    durationTypeId: wholeNumber(unit === undefined ? '0' : unit),
    durationCountValue: orZero(data.durationCountValue),
    serviceTypeConstId: wholeNumber(textOf(data.serviceTypeConstId) ?? '0'),
    alarmDurationDay: orZero(data.alarmDurationDay),
    alarmCount: textOf(data.alarmCount) ?? '',
    automationInsert: data.automationInsert === true,
    description: textOf(data.description) ?? '',
    cancel: false,
  };
}

/** The type the save sends: an edit keeps the edited type's id, an add is id 0; no user is named. */
export function serviceTypeOf(data: CarServiceTypeData, vm: RegServiceTypeVM | null): ServiceType {
  const edit = vm?.isEdit === true;
  return new ServiceType({
    serviceTypeId: edit ? (vm?.serviceType?.serviceTypeId ?? null) : 0,
    serviceTypeCode: data.serviceTypeCode,
    serviceTypeTitle: data.serviceTypeTitle,
    durationTypeConstId: data.durationTypeId,
    serviceTypeConstId: data.serviceTypeConstId,
    durationValue: data.durationValue,
    durationCountValue: data.durationCountValue,
    alarmDurationDay: data.alarmDurationDay,
    alarmCount: wholeNumber(data.alarmCount),
    userId: null,
    automaticInsert: data.automationInsert,
    description: data.description,
    rowStateType: edit ? Constants.ROWSTATE_TYPE_UPDATE : Constants.ROWSTATE_TYPE_INSERT,
  });
}
