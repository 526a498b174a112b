/** A survey page sent a callback link with a path the app does not know. */
export class UnknownEnqueteCallbackException extends Error {
  constructor(readonly uri: string) {
    super(`Unknown path: ${uri}`);
    this.name = 'UnknownEnqueteCallbackException';
  }
}
