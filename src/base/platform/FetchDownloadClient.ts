import { isAppException } from '@/base/entity/AppException';

import { DownloadFailedError, requireHttpUri, type DownloadClient } from './DownloadClient';
import type { FileSystem } from './FileSystem';
import { streamingFilesOf, type FileSink, type StreamingFiles } from './StreamingFiles';

export interface FetchDownloadClientOptions {
  /** Milliseconds without a byte (before the answer or inside the body) after which the download is given up. */
  stallTimeoutMs?: number;
  /** Bodies longer than this are refused. */
  maxBytes?: number;
  fetch?: typeof fetch;
}

const defaultStallTimeoutMs = 30_000;

/**
 * A download over fetch, the body written to the file piece by piece as it arrives (never held whole). The file
 * appears only when the body is complete; a failed download leaves what was at the path before.
 */
export class FetchDownloadClient implements DownloadClient {
  private readonly files: StreamingFiles;

  constructor(
    fileSystem: FileSystem,
    private readonly options: FetchDownloadClientOptions = {},
  ) {
    this.files = streamingFilesOf(fileSystem);
  }

  async download(uri: string, filePath: string): Promise<void> {
    requireHttpUri(uri);
    const stallMs = this.options.stallTimeoutMs ?? defaultStallTimeoutMs;
    const controller = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, stallMs);
    };
    let sink: FileSink | undefined;
    try {
      watch();
      const response = await (this.options.fetch ?? fetch)(uri, { signal: controller.signal });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new DownloadFailedError(`Download failed with HTTP status ${response.status}`, response.status);
      }
      if (response.body === null) throw new DownloadFailedError('Download failed: the answer has no body');
      sink = await this.files.openSink(filePath);
      const reader = response.body.getReader();
      let total = 0;
      for (;;) {
        watch();
        const { done, value } = await reader.read();
        clearTimeout(timer);
        if (done) break;
        total += value.length;
        if (this.options.maxBytes !== undefined && total > this.options.maxBytes) {
          controller.abort();
          throw new DownloadFailedError(`Download failed: the body is larger than ${this.options.maxBytes} bytes`);
        }
        await sink.write(value);
      }
      await sink.close();
      sink = undefined;
    } catch (error) {
      await sink?.abort().catch(() => undefined);
      if (stalled) throw new DownloadFailedError(`Download failed: no bytes for ${stallMs / 1000} s`);
      // A file-system failure stays what it is; fetch rejects a lost connection with a bare TypeError.
      if (isAppException(error)) throw error;
      throw new DownloadFailedError(`Download failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
