import { family, streamProvider } from '@lib/container';
import { Streams } from '@lib/stream';

import type { BookId } from '@/book/entity/BookId';
import type { DownloadProgress } from '@/download/entity/DownloadProgress';
import { downloadBookManagerProvider } from '@/download/manager/DownloadBookManager';

/** The download progress: none first, then every value of its manager; starts over after a cancel. */
export const getBookDownloadProgressUseCaseProvider = family((bookId: BookId) =>
  streamProvider<DownloadProgress | undefined>(
    'getBookDownloadProgressUseCaseProvider',
    (ref) => {
      const manager = ref.watch(downloadBookManagerProvider(bookId));
      return Streams.create<DownloadProgress | undefined>((sink) => {
        sink.next(undefined);
        return manager.getProgress().subscribe(sink);
      });
    },
    { keepAlive: true },
  ),
);
