/*
 * Turns one survey of the JSON answer into a typed, comparable record and back. `fromJson` checks
 * for the keys first and then converts field by field, and the first field that cannot be read
 * throws, so no half-filled record comes out.
 */
import { record } from '@lib/record';

import { IntToBoolConverter } from '@/api/converter/IntToBoolConverter';
import { parseIsoDateTime } from '@/api/converter/readJsonDateTime';
import { readJsonText } from '@/api/converter/readJsonText';
import { parseUri } from '@/api/converter/UriJsonConverter';
import { JsonReader } from '@/api/JsonReader';
import { EnqueteIdJsonConverter } from '@/enquete/entity/converter/EnqueteIdJsonConverter';
import type { EnqueteId } from '@/enquete/entity/EnqueteId';

export interface EnqueteResponseFields {
  enqueteId: EnqueteId;
  enqueteTitle: string;
  /**
   * The repository tests this with `isWebUrl` when it makes the database row.
   */
  enqueteUrl: string;
  enqueteStartDate: Date;
  enqueteEndDate: Date;
  /** The current user is one of the survey's targets. */
  enqueteView: boolean;
}

const requiredKeys = [
  'enquete_id',
  'enquete_title',
  'enquete_url',
  'enquete_start_date',
  'enquete_end_date',
  'enquete_view',
] as const;

/** One survey of the survey-list answer; every key is required. */
export class EnqueteResponse extends record<EnqueteResponseFields>('EnqueteResponse') {
  /**
   * Names the class instead of using `this`, because the list answer passes this method bare to
   * `map`.
   */
  static fromJson(value: unknown): EnqueteResponse {
    const json = JsonReader.object(value, 'a survey');
    // Runs before the fields are read, so an absent key is reported as missing and not as a value
    // of the wrong type.
    JsonReader.requireKeys(json, requiredKeys);
    return new EnqueteResponse({
      enqueteId: EnqueteIdJsonConverter.fromJson(json.enquete_id),
      enqueteTitle: readJsonText(json.enquete_title, 'enquete_title'),
      enqueteUrl: parseUri(readJsonText(json.enquete_url, 'enquete_url')),
      enqueteStartDate: parseIsoDateTime(readJsonText(json.enquete_start_date, 'enquete_start_date')),
      enqueteEndDate: parseIsoDateTime(readJsonText(json.enquete_end_date, 'enquete_end_date')),
      enqueteView: IntToBoolConverter.fromJson(json.enquete_view),
    });
  }

  /**
   * Dates are written in UTC, so a start read as 10:00+09:00 goes out as 01:00Z: the same instant
   * in another text.
   */
  toJson(): Record<string, unknown> {
    return {
      enquete_id: EnqueteIdJsonConverter.toJson(this.enqueteId),
      enquete_title: this.enqueteTitle,
      enquete_url: this.enqueteUrl,
      enquete_start_date: this.enqueteStartDate.toISOString(),
      enquete_end_date: this.enqueteEndDate.toISOString(),
      enquete_view: IntToBoolConverter.toJson(this.enqueteView),
    };
  }
}
