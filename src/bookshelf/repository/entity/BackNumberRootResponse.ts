import { record } from '@lib/record';

import { mapInSlices, type SliceOptions } from '@/api/decodeInSlices';
import { JsonReader } from '@/api/JsonReader';

import { BackNumberResponse } from './BackNumberResponse';

/** The whole back-number answer of one course, entries in the server's order. */
export class BackNumberRootResponse extends record<{ count: number; data: readonly BackNumberResponse[] }>(
  'BackNumberRootResponse',
) {
  static fromJson(value: unknown): BackNumberRootResponse {
    const json = JsonReader.object(value, 'the back-number list');
    JsonReader.requireKeys(json, ['count', 'data']);
    return new BackNumberRootResponse({
      count: JsonReader.int(json, 'count'),
      data: Object.freeze(JsonReader.list(json, 'data').map(BackNumberResponse.fromJson)),
    });
  }

  /** As `fromJson`, its entries read a slice at a time between which the JS thread is free (a course has up to 9,999). */
  static async fromJsonInSlices(value: unknown, options?: SliceOptions): Promise<BackNumberRootResponse> {
    const json = JsonReader.object(value, 'the back-number list');
    JsonReader.requireKeys(json, ['count', 'data']);
    const count = JsonReader.int(json, 'count');
    const data = await mapInSlices(JsonReader.list(json, 'data'), BackNumberResponse.fromJson, options);
    return new BackNumberRootResponse({ count, data: Object.freeze(data) });
  }

  toJson(): Record<string, unknown> {
    return { count: this.count, data: this.data.map((b) => b.toJson()) };
  }
}

export function deserializeBackNumberRootResponse(json: Record<string, unknown>): BackNumberRootResponse {
  return BackNumberRootResponse.fromJson(json);
}

/** The answer read without holding the JS thread for more than a slice at a time. */
export function decodeBackNumberRootResponse(json: Record<string, unknown>, options?: SliceOptions): Promise<BackNumberRootResponse> {
  return BackNumberRootResponse.fromJsonInSlices(json, options);
}
