import { AppException } from '@/base/entity/AppException';

import { printJson } from '../JsonReader';

/** A JSON or column value of a kind a converter does not take. */
export class InvalidParametersException extends AppException {
  constructor(readonly value: unknown) {
    super(`Invalid parameters: ${printJson(value)}`);
  }
}
