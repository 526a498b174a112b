/*
 * Converts one document entry between its snake_case JSON form and a typed record. Reading goes
 * through fromJson, which hands each key to a converter or text reader, and toJson writes the same
 * keys back. Flags pass through IntToBoolConverter both ways, while numbers pass through
 * StringToIntConverter on the way in only. The ids, the type and the access key have converters of
 * their own, and optionalText separates the texts that may be missing from the required ones.
 */
import { record } from '@lib/record';

import { IntToBoolConverter } from '@/api/converter/IntToBoolConverter';
import { readJsonText } from '@/api/converter/readJsonText';
import { StringToIntConverter } from '@/api/converter/StringToIntConverter';
import { UriJsonConverter, parseUri } from '@/api/converter/UriJsonConverter';
import { JsonReader } from '@/api/JsonReader';
import { DocumentAccessKeyJsonConverter } from '@/book/entity/converter/DocumentAccessKeyJsonConverter';
import { DocumentIdJsonConverter } from '@/book/entity/converter/DocumentIdJsonConverter';
import { DocumentSubIdJsonConverter } from '@/book/entity/converter/DocumentSubIdJsonConverter';
import { DocumentTypeJsonConverter } from '@/book/entity/converter/DocumentTypeJsonConverter';
import type { DocumentAccessKey } from '@/book/entity/DocumentAccessKey';
import type { DocumentId } from '@/book/entity/DocumentId';
import type { DocumentSubId } from '@/book/entity/DocumentSubId';
import type { DocumentType } from '@/book/entity/DocumentType';

export interface DocumentResponseFields {
  documentId: DocumentId;
  documentSubId: DocumentSubId;
  documentVersion: number;
  documentTitle: string;
  documentImageUrl: string;
  /**
   * Null stands for a null value and for an absent key alike, since optionalText folds the two
   * together; the other authors and introductionCatch follow the same rule.
   */
  documentAuthor1: string | null;
  documentAuthor2: string | null;
  documentAuthor3: string | null;
  introductionStatus: DocumentType;
  introductionCatch: string | null;
  introductionPageNum: number;
  /**
   * A flag, unlike introductionPageNum above, which holds the number itself.
   */
  displayPageNum: boolean;
  isShare: boolean;
  introductionIsEnabled: boolean;
  bookAdUrl: string | null;
  isEnabledBookAd: boolean;
  accessKey: DocumentAccessKey;
}

/** One document of an issue answer. */
export class DocumentResponse extends record<DocumentResponseFields>('DocumentResponse') {
  static fromJson(value: unknown): DocumentResponse {
    const json = JsonReader.object(value, 'a document');
    // The argument object is built in full before the constructor is called, so a converter that
    // throws on one key ends the whole conversion and no half-filled record gets out.
    return new DocumentResponse({
      documentId: DocumentIdJsonConverter.fromJson(json.document_id),
      documentSubId: DocumentSubIdJsonConverter.fromJson(json.document_sub_id),
      documentVersion: StringToIntConverter.fromJson(json.document_version),
      documentTitle: readJsonText(json.document_title, 'document_title'),
      documentImageUrl: parseUri(readJsonText(json.document_image_url, 'document_image_url')),
      documentAuthor1: optionalText(json.document_author_1, 'document_author_1'),
      documentAuthor2: optionalText(json.document_author_2, 'document_author_2'),
      documentAuthor3: optionalText(json.document_author_3, 'document_author_3'),
      introductionStatus: DocumentTypeJsonConverter.fromJson(json.introduction_status),
      introductionCatch: optionalText(json.introduction_catch, 'introduction_catch'),
      introductionPageNum: StringToIntConverter.fromJson(json.introduction_page_num),
      displayPageNum: IntToBoolConverter.fromJson(json.display_page_num),
      isShare: IntToBoolConverter.fromJson(json.is_share),
      introductionIsEnabled: IntToBoolConverter.fromJson(json.introduction_is_enabled),
      bookAdUrl: UriJsonConverter.fromJson(json.book_ad_url),
      isEnabledBookAd: IntToBoolConverter.fromJson(json.is_enabled_book_ad),
      accessKey: DocumentAccessKeyJsonConverter.fromJson(json.access_key),
    });
  }

  /**
   * A text that was absent on reading is written as an explicit null, so the result can hold keys
   * that the input lacked. documentVersion and introductionPageNum go out as plain numbers without
   * passing a converter.
   */
  toJson(): Record<string, unknown> {
    return {
      document_id: DocumentIdJsonConverter.toJson(this.documentId),
      document_sub_id: DocumentSubIdJsonConverter.toJson(this.documentSubId),
      document_version: this.documentVersion,
      document_title: this.documentTitle,
      document_image_url: this.documentImageUrl,
      document_author_1: this.documentAuthor1,
      document_author_2: this.documentAuthor2,
      document_author_3: this.documentAuthor3,
      introduction_status: DocumentTypeJsonConverter.toJson(this.introductionStatus),
      introduction_catch: this.introductionCatch,
      introduction_page_num: this.introductionPageNum,
      display_page_num: IntToBoolConverter.toJson(this.displayPageNum),
      is_share: IntToBoolConverter.toJson(this.isShare),
      introduction_is_enabled: IntToBoolConverter.toJson(this.introductionIsEnabled),
      book_ad_url: UriJsonConverter.toJson(this.bookAdUrl),
      is_enabled_book_ad: IntToBoolConverter.toJson(this.isEnabledBookAd),
      access_key: DocumentAccessKeyJsonConverter.toJson(this.accessKey),
    };
  }
}

/** A text, or null / absent; any other kind is a type error. */
export function optionalText(value: unknown, key: string): string | null {
  // Tests for null and undefined rather than for a falsy value, so that 0, false and an empty
  // string still reach readJsonText instead of passing for a missing text.
  if (value === null || value === undefined) return null;
  return readJsonText(value, key);
}
