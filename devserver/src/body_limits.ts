const KiB = 1024;

/**
 * The largest body, in bytes, of each route reachable without a session: the largest request the app
 * really sends there, with ample room. A larger body is answered 413 before it is read whole (at once when
 * its length is declared), so no one who is not signed in makes the server hold more.
 */
export const PUBLIC_BODY_LIMITS = {
  /**
   * Any request of the browser build, wrapped with its address and headers. The largest the app sends is
   * a deletion naming every message a user holds (at most 10,000 ids, some 60 KiB).
   */
  relay: 1024 * KiB,
  /** A crash report: the browser posts it with keepalive, which carries at most 64 KiB. */
  crash: 64 * KiB,
  /** A registration: five fields of at most 100 characters each, a few hundred bytes. */
  registration: 8 * KiB,
  /** A mobile number to send a code to, or one with the code typed (sending, recovery, the three code checks). */
  smsCode: 1 * KiB,
  /** The payment page's pay request: one checkout id. */
  pay: 1 * KiB,
} as const;

/**
 * The body limit of every other route: the signed-in ones, whose body is read only once the session is
 * found, and the test routes, which tests alone reach.
 */
export const SERVER_BODY_LIMIT = 8 * 1024 * KiB;
