import { record } from '@lib/record';

import { JsonReader } from '@/api/JsonReader';

import { EnqueteResponse } from './EnqueteResponse';

/** The whole survey-list answer, surveys in the order the app shows them; one bad survey fails it all. */
export class EnqueteRootResponse extends record<{ data: readonly EnqueteResponse[] }>('EnqueteRootResponse') {
  static fromJson(value: unknown): EnqueteRootResponse {
    const json = JsonReader.object(value, 'the survey list');
    JsonReader.requireKeys(json, ['data']);
    return new EnqueteRootResponse({
      data: Object.freeze(JsonReader.list(json, 'data').map(EnqueteResponse.fromJson)),
    });
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((e) => e.toJson()) };
  }
}

export function deserializeEnqueteRootResponse(json: Record<string, unknown>): EnqueteRootResponse {
  return EnqueteRootResponse.fromJson(json);
}
