/** A location that names no place, or whose parameters do not parse. The app never builds one itself. */
export class LocationParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationParseError';
  }
}
