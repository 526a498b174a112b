import { engineFailure, parseContentLength } from './downloadChecks';
import type { DownloadClient } from './DownloadClient';
import { DownloadFailedError } from './DownloadClient';
import type { FileSystem } from './FileSystem';
import { GuardedDownloadClient, type FileTransfer } from './GuardedDownloadClient';
import { streamingFilesOf, type FileSink } from './StreamingFiles';

/**
 * A transfer over fetch: the body is written to the file piece by piece as it arrives (never held whole), and
 * the fetch is cancelled through `signal` (the stall time-out, a limit passed).
 */
export function fetchTransfer(fileSystem: FileSystem, fetchImpl: typeof fetch = (...args) => fetch(...args)): FileTransfer {
  const files = streamingFilesOf(fileSystem);
  return async (uri, filePath, { onProgress, signal }) => {
    let response: Response;
    try {
      response = await fetchImpl(uri, { signal });
    } catch (error) {
      // fetch rejects a lost connection with a bare TypeError: a failure to retry, not a bug.
      throw engineFailure(error);
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadFailedError(`Download failed with HTTP status ${response.status}`, response.status);
    }
    if (response.body === null) throw new DownloadFailedError('Download failed: the answer has no body');
    const totalBytes = parseContentLength(response.headers.get('content-length')) ?? -1;
    // The declared length is checked before anything is written.
    onProgress({ bytesWritten: 0, totalBytes });
    if (signal.aborted) throw new DownloadFailedError('Download stopped');
    let sink: FileSink | undefined;
    let complete = false;
    const reader = response.body.getReader();
    try {
      sink = await files.openSink(filePath);
      let written = 0;
      for (;;) {
        const { done, value } = await reader.read().catch((error: unknown) => {
          throw engineFailure(error);
        });
        if (done) break;
        await sink.write(value);
        written += value.length;
        onProgress({ bytesWritten: written, totalBytes });
        if (signal.aborted) throw new DownloadFailedError('Download stopped');
      }
      complete = true;
      await sink.close();
      sink = undefined;
      return written;
    } finally {
      await sink?.abort().catch(() => undefined);
      if (!complete) await reader.cancel().catch(() => undefined);
    }
  };
}

/** The browser's download client: the shared checks around a fetch transfer into the browser's files. */
export function createFetchDownloadClient(fileSystem: FileSystem, fetchImpl?: typeof fetch): DownloadClient {
  return new GuardedDownloadClient(fetchTransfer(fileSystem, fetchImpl), fileSystem);
}
