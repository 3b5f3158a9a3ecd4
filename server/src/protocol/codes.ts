// Reply status codes of the main server. 0, -6 and 1004 are the ones the app tells apart; the
// others are refusals that the app shows with their message.
export const STATUS = {
  ok: 0,
  /** The request is no valid command or a field is missing, of the wrong kind or malformed. */
  badRequest: -1,
  /** The user key is unknown: the user has to log in again. */
  badKey: -2,
  /** The service does not exist or is under maintenance. */
  noService: -3,
  /** Registration refused: phone number, password or a number already registered. */
  regRefused: -4,
  /** Phone login refused: wrong phone number or password, or too many failed attempts. */
  loginRefused: -5,
  /** The points do not cover the price of the service. */
  noPoints: -6,
  /** WeChat login refused: the openid was not issued by the authorisation endpoint. */
  wechatRefused: -7,
  /** A purchase that cannot be credited: unknown, unpaid or already credited. */
  rechargeRefused: -8,
  /** Something failed on the server; the request may be sent again. */
  serverError: -9,
  /** Result entry: there is no result for this input, final. */
  noResult: 1004,
} as const
