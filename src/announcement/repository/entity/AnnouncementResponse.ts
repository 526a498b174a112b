/*
 * Reads one notice from feed JSON into a typed record and writes it back. Reading goes from shape
 * to content: the value must be an object, the four keys must be present, then the fields are
 * converted in turn. The first failure throws, so no half-read notice is returned.
 */
import { record } from '@lib/record';

import type { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { AnnouncementIdJsonConverter } from '@/announcement/entity/converter/AnnouncementIdJsonConverter';
import { readJsonText } from '@/api/converter/readJsonText';
import { parseUri } from '@/api/converter/UriJsonConverter';
import { JsonReader } from '@/api/JsonReader';

import { parseFeedDateTime } from './parseFeedDateTime';

export interface AnnouncementResponseFields {
  id: AnnouncementId;
  title: string;
  permalink: string;
  date: Date;
}

const requiredKeys = ['id', 'title', 'permalink', 'date'] as const;

/** One notice of the feed. */
export class AnnouncementResponse extends record<AnnouncementResponseFields>('AnnouncementResponse') {
  static fromJson(value: unknown): AnnouncementResponse {
    const json = JsonReader.object(value, 'a notice');
    // Runs before the fields are read, so an absent key is reported as missing and not as a value
    // of the wrong type.
    JsonReader.requireKeys(json, requiredKeys);
    return new AnnouncementResponse({
      id: AnnouncementIdJsonConverter.fromJson(json.id),
      title: readJsonText(json.title, 'title'),
      permalink: parseUri(readJsonText(json.permalink, 'permalink')),
      date: parseFeedDateTime(readJsonText(json.date, 'date')),
    });
  }

  /**
   * The date is written in UTC, so "2024-05-01T10:20:30+09:00" becomes "2024-05-01T01:20:30.000Z":
   * the same instant, with the feed's offset lost.
   */
  toJson(): Record<string, unknown> {
    return {
      id: AnnouncementIdJsonConverter.toJson(this.id),
      title: this.title,
      permalink: this.permalink,
      date: this.date.toISOString(),
    };
  }
}
