/*
 * Parses the envelope around the back-number entries and writes it back. The envelope is checked
 * first, then each entry by its own parser, whose error rejects the whole answer.
 */
import { record } from '@lib/record';

import { JsonReader } from '@/api/JsonReader';

import { BackNumberResponse } from './BackNumberResponse';

/** The whole back-number answer of one course, entries in the server's order. */
export class BackNumberRootResponse extends record<{ count: number; data: readonly BackNumberResponse[] }>(
  'BackNumberRootResponse',
) {
  static fromJson(value: unknown): BackNumberRootResponse {
    const json = JsonReader.object(value, 'the back-number list');
    JsonReader.requireKeys(json, ['count', 'data']);
    // The count is kept as sent, without a comparison with the list. Freezing blocks changes to
    // the array, not to the entries in it.
    return new BackNumberRootResponse({
      count: JsonReader.int(json, 'count'),
      data: Object.freeze(JsonReader.list(json, 'data').map(BackNumberResponse.fromJson)),
    });
  }

  toJson(): Record<string, unknown> {
    return { count: this.count, data: this.data.map((b) => b.toJson()) };
  }
}

export function deserializeBackNumberRootResponse(json: Record<string, unknown>): BackNumberRootResponse {
  return BackNumberRootResponse.fromJson(json);
}
