/*
 * Reads the feed object's "post" list into a record by handing each entry to the notice reader,
 * and writes it back the same way.
 */
import { record } from '@lib/record';

import { JsonReader } from '@/api/JsonReader';

import { AnnouncementResponse } from './AnnouncementResponse';

/** The whole notice feed, notices in the feed's order. One bad notice fails the whole feed. */
export class AnnouncementRootResponse extends record<{ post: readonly AnnouncementResponse[] }>(
  'AnnouncementRootResponse',
) {
  static fromJson(value: unknown): AnnouncementRootResponse {
    const json = JsonReader.object(value, 'the notice feed');
    JsonReader.requireKeys(json, ['post']);
    // `fromJson` can be passed to `map` unbound because it names its class instead of using `this`
    // and ignores the index that `map` adds. The freeze covers the list itself, so notices cannot
    // be added, removed or reordered afterwards.
    return new AnnouncementRootResponse({
      post: Object.freeze(JsonReader.list(json, 'post').map(AnnouncementResponse.fromJson)),
    });
  }

  toJson(): Record<string, unknown> {
    return { post: this.post.map((p) => p.toJson()) };
  }
}

export function deserializeAnnouncementRootResponse(json: Record<string, unknown>): AnnouncementRootResponse {
  return AnnouncementRootResponse.fromJson(json);
}
