import type { ApiPairedCar } from '../../../model/apis/paired_car';
import type { ServiceResult } from '../../../model/apis/service_result';
import type { Car } from '../../../model/cars/car';
import type { GetRequestForJoin } from '../../../model/user/get_request_for_join';
import type { JoinedCarUser, ReturnValue } from '../../../model/user/joined_car_user';
import { Translations } from '../../../translation_strings';
import { runRequest, type RequestOutcome } from '../../../service/request_road';
import { EmptyHelper } from '../../../utils/empty_helper';

/** A co-tracking length not chosen yet. */
export const NO_DURATION = '00 : 00';
/** Where the search looks around while the phone's position is unknown. */
export const DEFAULT_SEARCH_POINT = { latitude: 35.72846982790639, longitude: 51.43764242231889 };

/** What the shared-car sheets ask of the server and the toasts. */
export interface SharedCarsServices {
  getPairedCars(): Promise<ApiPairedCar[] | null>;
  getUserRequest(): Promise<GetRequestForJoin[] | null>;
  jointApproveRequest(jointCarId: number, jointDurationTS: string): Promise<ServiceResult | null>;
  jointRejectRequest(jointCarId: number): Promise<ServiceResult | null>;
  deleteActiveJointCar(): Promise<ServiceResult | null>;
  getJoinedCarSearch(text: string, searchNearBy: boolean, latitude: number, longitude: number): Promise<JoinedCarUser | null>;
  sendRequestToJointCar(adminCarId: number, targetSerialNumber: string, durationTS: string): Promise<ServiceResult | null>;
  toast(text: string, success: boolean): void;
}

/** The active pairs whose master car is the selected one, in the server's order. */
export function activePairsOf(pairs: readonly ApiPairedCar[] | null, selectedCarId: number): ApiPairedCar[] {
  return (pairs ?? []).filter((p) => p.isActive === true && selectedCarId !== 0 && p.masterCar?.carId === selectedCarId);
}

/**
 * The pair refresh: the selected car's active pairs, each second car taking the plate of the first
 * car of the central list with its id. Null (nothing to change) while there are no pairs.
 */
export function updateCarPairsList(pairs: readonly ApiPairedCar[] | null, selectedCarId: number, cars: readonly Car[]): ApiPairedCar[] | null {
  if (!pairs || pairs.length === 0) return null;
  const active = activePairsOf(pairs, selectedCarId);
  for (const pair of active) {
    const second = pair.secondCar;
    if (!second) continue;
    const cached = cars.find((c) => c.carId === second.carId);
    if (cached) second.plaqueNumber = cached.plaqueNumber;
  }
  return active;
}

/** Hours and minutes as the server reads them: no leading zeros (9:05 is "9:5"). */
export function durationTextOf(time: Date): string {
  return `${time.getHours()}:${time.getMinutes()}`;
}

/** The search point: the phone's, each coordinate replaced by the fixed one where it is missing. */
export function searchPoint(phone: { latitude?: number | null; longitude?: number | null } | null | undefined): { latitude: number; longitude: number } {
  const lat = phone?.latitude;
  const lng = phone?.longitude;
  return {
    latitude: typeof lat === 'number' && Number.isFinite(lat) ? lat : DEFAULT_SEARCH_POINT.latitude,
    longitude: typeof lng === 'number' && Number.isFinite(lng) ? lng : DEFAULT_SEARCH_POINT.longitude,
  };
}

/** A suggestion's name split where the typed text ends: the bold head and the grey rest. */
export function splitSuggestion(name: string, query: string): [string, string] {
  const n = Math.min(query.length, name.length);
  return [name.slice(0, n), name.slice(n)];
}

/** The applicant: the full name of the last user of the request, empty when there is none. */
export function applicantName(request: GetRequestForJoin): string {
  const users = request.users ?? [];
  return EmptyHelper.isNullOrEmptyString(users.at(-1)?.FullName);
}

export function carTitlesOf(user: ReturnValue): string[] {
  return (user.carList ?? []).map((c) => c.carTitle ?? '');
}

/** The found users of a search reply; none for a failed or empty one. */
export function foundUsers(reply: JoinedCarUser | null | undefined): ReturnValue[] | null {
  const list = reply?.returnValue;
  return list && list.length > 0 ? list : null;
}

/**
 * One card's (or the dialog's) own choice: a car index into that user's titles and a duration.
 * The target is the title at the index, so an untouched card aims at its first car.
 */
export class CarPick {
  constructor(
    readonly index = 0,
    readonly durationText = NO_DURATION,
  ) {}

  title(titles: readonly string[]): string | null {
    return this.index >= 0 && this.index < titles.length ? titles[this.index] : null;
  }

  withIndex(index: number): CarPick {
    return new CarPick(index, this.durationText);
  }

  withDuration(time: Date): CarPick {
    return new CarPick(this.index, durationTextOf(time));
  }
}

/**
 * Runs one call at a time: a press while the first call is under way sends nothing, so a second
 * tap never leaves a duplicate on the server.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run<T>(call: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await call();
    } finally {
      this.running = false;
    }
  }
}

/** Numbers the calls it starts; a reply counts only while no later call was started. */
export class LatestOnly {
  private last = 0;

  start(): () => boolean {
    const mine = ++this.last;
    return () => mine === this.last;
  }

  cancel(): void {
    this.last += 1;
  }
}

/**
 * Sends a join request for `pick` and tells its outcome; when the server took it, `close` takes away
 * what holds the card before the green toast. Refusals and failures are toasts; nothing goes out
 * without a car and a duration.
 */
export async function sendJoinRequest(services: SharedCarsServices, adminCarId: number, title: string | null, durationText: string, close: () => void): Promise<boolean> {
  const t = Translations.current;
  if (title === null || durationText === NO_DURATION) {
    services.toast(t.hasErrors, false);
    return false;
  }
  return tellAnswer(services, await runRequest(() => services.sendRequestToJointCar(adminCarId, title, durationText), { label: 'join request' }), close, t.confirmingVehicleError, t.confirmingVehicleError);
}

/**
 * Approve, reject and delete: the same rule for each answer; when the server took it, `close` takes
 * away the sheet the button lies in before the green toast. A request that failed on the way is told
 * as the failure it is; a reply that holds nothing readable is "Information not found".
 */
export async function answerRequest(services: SharedCarsServices, call: () => Promise<ServiceResult | null>, close: () => void): Promise<boolean> {
  return tellAnswer(services, await runRequest(call, { label: 'join answer' }), close, Translations.current.informationNotFound, null);
}

/**
 * The server's words in green when it took the request (after `close`), in red when it did not (the
 * request road's fallback when it gave none); `noReply` when the reply held nothing, `failed` (or
 * the failure's own text) when the request failed on the way.
 */
function tellAnswer(services: SharedCarsServices, outcome: RequestOutcome<ServiceResult | null>, close: () => void, noReply: string, failed: string | null): boolean {
  switch (outcome.kind) {
    case 'success':
      if (!outcome.reply) break;
      close();
      services.toast(outcome.reply.Message ?? '', true);
      return true;
    case 'refused':
      services.toast(outcome.text, false);
      return false;
    case 'failed':
      services.toast(failed ?? outcome.text, false);
      return false;
  }
  services.toast(noReply, false);
  return false;
}
