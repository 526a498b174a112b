/** Reads one JSON value into an app value and writes it back. */
export interface JsonConverter<T, J> {
  fromJson(json: unknown): T;
  toJson(value: T): J;
}
