import { AppException } from '@/base/entity/AppException';

import { JsonReader } from '../JsonReader';

/** An error that the API reports inside a JSON body. */
export class ApiException extends AppException {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  /**
   * Reads `{"code": number, "message": text}`; "code" may be any JSON number and is truncated.
   * A missing key fails with `JsonKeysMissingException`, a value of the wrong kind with `JsonTypeError`.
   */
  static fromJson(json: unknown): ApiException {
    const object = JsonReader.object(json, 'the API error');
    JsonReader.requireKeys(object, ['code', 'message']);
    return new ApiException(JsonReader.int(object, 'code'), JsonReader.string(object, 'message'));
  }

  toJson(): { code: number; message: string } {
    return { code: this.code, message: this.message };
  }

  equals(other: unknown): boolean {
    return other instanceof ApiException && other.code === this.code && other.message === this.message;
  }

  override toString(): string {
    return `ApiException(code: ${this.code}, message: ${this.message})`;
  }
}
