import { fail, type Envelope } from './envelope';

/**
 * What one user may write into the stand-in server's stores, and how large a store may grow in all.
 * A request beyond a bound is refused in the API's envelope and changes nothing; no bound deletes
 * what another user wrote or what the server recorded about a car.
 */
export const STORE_BOUNDS = {
  /** Characters of a car's plate; the five-part plate the car form writes ("12-ب-345-ایران-67") has 17. */
  plateChars: 40,
  /** Characters of a car's encoder serial and of a device's serial; the forms take a few digits. */
  serialChars: 40,
  /** Characters of a device's password (its PIN). */
  devicePasswordChars: 40,
  /** Characters of a device's SIM number; an Iranian mobile number has 11 digits. */
  simNumberChars: 20,
  /** Cars one user is the admin of; the fifty-car sample user holds the most. */
  carsPerUser: 50,
  /** Characters of a service type's title and code. */
  serviceTitleChars: 100,
  /** Characters of a service type's description. */
  serviceDescriptionChars: 500,
  /** Service reminder types one user keeps. */
  serviceTypesPerUser: 100,
  /** SMS-warning rows one user keeps; the settings screen sends three. */
  smsWarningRows: 3,
  /** Characters of a command's text (the device settings' entries, joined). */
  commandChars: 500,
  /** Characters of a mobile number an SMS code is sent to. */
  mobileChars: 20,
  /** Messages the server holds in all, every user's together. */
  messagesStored: 10_000,
  /** Message ids one delete request names: no more than the server holds. */
  messageIdsPerDelete: 10_000,
  /** Hidden stretches one user keeps on one car's route; what the car's other users hid is not counted. */
  hiddenStretchesPerUserAndCar: 500,
  /** A car's recording pause, however often it is extended: a week. */
  pauseSecs: 7 * 24 * 3600,
  /** Invoices the payment page adds to one account. */
  paidOnlinePerUser: 20,
  /** Sent commands the car log keeps for one user on one car; the oldest of that user's go first. */
  commandLogPerSender: 1000,
  /** Join requests one user may have waiting, at every owner together. */
  waitingRequestsPerAsker: 200,
  /** Join requests one user may have waiting at one owner; other users' requests to that owner are not counted. */
  waitingRequestsPerAskerAndOwner: 50,
  /** Answered join requests kept of one asker's; past it the oldest answered of that asker's go. */
  answeredRequestsPerAsker: 50,
} as const;

/** The refusal of a text longer than its bound. */
export const TOO_LONG = 'اطلاعات وارد شده بیش از اندازه بلند است';

/** True when any of the values is a text longer than `most` characters. */
export function longerThan(most: number, ...values: unknown[]): boolean {
  return values.some((v) => typeof v === 'string' && v.length > most);
}

/** The refusal of a request that names too many items, or would keep more than the bound. */
export function tooMany(what: string): Envelope {
  return fail(`تعداد ${what} بیش از اندازه است`);
}
