/** API error codes the app acts on; any other code fails the request with its `ApiException`. */
export const ApiErrorCode = Object.freeze({
  /** Nothing found: read as an empty list (only in an answer with status 200 to 299). */
  notFound: 404601,
  /** The login is no longer valid: log out, then fail. */
  loginInvalid: 40001,
  /** The login access token is no longer valid: renew it and send once more. */
  loginAccessTokenInvalid: 40002,
  /** The app access token is no longer valid: renew it and send once more. */
  appAccessTokenInvalid: 400202,
});
