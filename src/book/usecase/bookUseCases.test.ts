/*
 * Runs the use cases that read an issue, one of its documents and its news against a test bed
 * serving issue 5. A document and the news are both taken from the issue, so one list request has
 * to serve them all.
 */
import { StateError } from '@lib/container';

import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';

import { BookTestBed } from '@testing/beds/bookTestBed';

import { getBookNewsUseCaseProvider } from './GetBookNewsUseCase';
import { getBookUseCaseProvider } from './GetBookUseCase';
import { getDocumentUseCaseProvider } from './GetDocumentUseCase';

let bed: BookTestBed;

beforeEach(async () => {
  bed = await BookTestBed.start();
  bed.serveIssue(5, [{ id: 7, pages: 2 }, { id: 8, pages: 1 }], { book_news: '休載のお知らせ' });
});

afterEach(() => bed.close());

it('give the issue, one of its documents and its news from one fetch', async () => {
  const id = new BookId(5);
  // The empty listener holds the issue while the two reads below use it; the request count of 1
  // depends on that sharing.
  const subscription = bed.container.listen(getBookUseCaseProvider(id), () => {});
  expect((await bed.container.read(getDocumentUseCaseProvider(id, new DocumentId(8)).future)).pageCount).toBe(1);
  expect(await bed.container.read(getBookNewsUseCaseProvider(id).future)).toBe('休載のお知らせ');
  expect(bed.api.requestsTo('GET', '/v5/book/list/')).toHaveLength(1);
  subscription.close();
});

it('fail for a document the issue does not have', async () => {
  // Issue 5 has documents 7 and 8 only, so 99 finds nothing and the future rejects.
  await expect(
    bed.container.read(getDocumentUseCaseProvider(new BookId(5), new DocumentId(99)).future),
  ).rejects.toBeInstanceOf(StateError);
});
