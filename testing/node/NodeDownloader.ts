import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import { pipeline } from 'node:stream/promises';
import { URL } from 'node:url';

import { DownloadFailedError, requireHttpUri } from '@/base/platform/DownloadClient';
import type { FileSystem } from '@/base/platform/FileSystem';
import { GuardedDownloadClient, type FileTransfer } from '@/base/platform/GuardedDownloadClient';

const maxRedirects = 5;

/** A refused or dropped connection is a download failure like a bad status, not a bug. */
function get(uri: string, signal: AbortSignal): Promise<http.IncomingMessage> {
  const client = uri.toLowerCase().startsWith('https:') ? https : http;
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    const request = client.get(uri, { signal }, resolve);
    request.on('error', reject);
  }).catch((error: unknown) => {
    throw new DownloadFailedError(`Download failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/**
 * The bare transfer on node:http/https, streaming the body into node:fs as the device's native download does
 * (following redirects, reporting progress, stopping on abort). The checks are the shipped client's.
 */
export const nodeTransfer: FileTransfer = async (uri, filePath, { onProgress, signal }) => {
  let current = uri;
  let response = await get(current, signal);
  for (let hops = 0; response.statusCode !== undefined && response.statusCode >= 300 && response.statusCode < 400; hops++) {
    const location = response.headers.location;
    response.resume();
    if (location === undefined || hops >= maxRedirects) break;
    try {
      current = new URL(location, current).toString();
    } catch {
      throw new DownloadFailedError('Download redirected to a malformed address');
    }
    requireHttpUri(current);
    response = await get(current, signal);
  }
  const status = response.statusCode ?? 0;
  if (status < 200 || status >= 300) {
    response.resume();
    throw new DownloadFailedError(`Download failed with HTTP status ${status}`, status);
  }
  const header = response.headers['content-length'];
  const totalBytes = header === undefined ? -1 : Number(header);
  let bytesWritten = 0;
  onProgress({ bytesWritten, totalBytes });
  response.on('data', (chunk: Buffer) => {
    bytesWritten += chunk.length;
    onProgress({ bytesWritten, totalBytes });
  });
  const file = fs.createWriteStream(filePath);
  await pipeline(response, file, { signal });
  if (!response.complete) throw new DownloadFailedError('Download ended before the body was complete');
  return file.bytesWritten;
};

/** The shipped download client over node:http and node:fs. */
export class NodeDownloader extends GuardedDownloadClient {
  constructor(fileSystem: FileSystem) {
    super(nodeTransfer, fileSystem);
  }
}
