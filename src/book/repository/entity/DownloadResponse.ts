import { record } from '@lib/record';

import { readJsonText } from '@/api/converter/readJsonText';
import { parseUri } from '@/api/converter/UriJsonConverter';
import { JsonReader } from '@/api/JsonReader';

/** A download ticket: where one document's archive lies. */
export class DownloadResponse extends record<{ url: string }>('DownloadResponse') {
  static fromJson(value: unknown): DownloadResponse {
    const json = JsonReader.object(value, 'a download ticket');
    return new DownloadResponse({ url: parseUri(readJsonText(json.url, 'url')) });
  }

  toJson(): Record<string, unknown> {
    return { url: this.url };
  }

  /** The archive address without its query: tickets are signed, and failures get logged. */
  override toString(): string {
    return `DownloadResponse(url: ${this.url.split(/[?#]/)[0]})`;
  }
}

export function deserializeDownloadResponse(json: Record<string, unknown>): DownloadResponse {
  return DownloadResponse.fromJson(json);
}
