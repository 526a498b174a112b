/*
 * Sends the catalogue's three GET requests and turns their answers into typed values. Each method
 * goes through the injected client, requires the body to be a JSON object and hands it to the
 * matching deserializer, so an answer that cannot be read rejects the promise. The provider
 * watches the client's provider, so a replaced client gives a new BookClient.
 */
import { provider } from '@lib/container';

import { requireJsonObject, type HttpClient } from '@/api/HttpClient';
import { getTokenApiClientUseCaseProvider } from '@/user/TokenApiClient';

import { deserializeBookListResponse, type BookListResponse } from '../entity/BookListResponse';
import { deserializeBookResponse, type BookResponse } from '../entity/BookResponse';
import { deserializeDownloadResponse, type DownloadResponse } from '../entity/DownloadResponse';

/** Image format of the pages in a document's archive. */
export type ImageType = 'webp' | 'jpg';

/** The catalogue requests of the content API, over the token-carrying client. */
export class BookClient {
  constructor(private readonly client: HttpClient) {}

  /**
   * The path names a list, but with book_id in the query the answer is read as one issue object.
   */
  async getBook(bookId: number): Promise<BookResponse> {
    const response = await this.client.request({
      method: 'GET',
      path: '/v5/book/list/',
      queryParameters: { book_id: bookId },
    });
    return deserializeBookResponse(requireJsonObject(response));
  }

  async getLatestBooks(): Promise<BookListResponse> {
    const response = await this.client.request({ method: 'GET', path: '/v5/book/contents/' });
    return deserializeBookListResponse(requireJsonObject(response));
  }

  /**
   * The answer is a ticket whose url leads to the archive; the archive itself is fetched
   * elsewhere.
   */
  async getDownload(accessKey: string, imgType: ImageType): Promise<DownloadResponse> {
    const response = await this.client.request({
      method: 'GET',
      path: '/v5/download/',
      queryParameters: { access_key: accessKey, imgType },
    });
    return deserializeDownloadResponse(requireJsonObject(response));
  }
}

export const bookClientProvider = provider<BookClient>(
  'bookClientProvider',
  (ref) => new BookClient(ref.watch(getTokenApiClientUseCaseProvider)),
);
