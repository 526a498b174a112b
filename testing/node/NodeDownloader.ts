import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import { pipeline } from 'node:stream/promises';
import { URL } from 'node:url';

import { DownloadFailedError, requireHttpUri, type DownloadClient } from '@/base/platform/DownloadClient';

const maxRedirects = 5;

/** A refused or dropped connection is a download failure like a bad status, not a bug. */
function get(uri: string): Promise<http.IncomingMessage> {
  const client = uri.toLowerCase().startsWith('https:') ? https : http;
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    const request = client.get(uri, resolve);
    request.on('error', reject);
  }).catch((error: unknown) => {
    throw new DownloadFailedError(`Download failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/** The download client on node:http/https, streaming the body into node:fs like the device's native download. */
export class NodeDownloader implements DownloadClient {
  async download(uri: string, filePath: string): Promise<void> {
    requireHttpUri(uri);
    let current = uri;
    let response = await get(current);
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
      response = await get(current);
    }
    const status = response.statusCode ?? 0;
    if (status < 200 || status >= 300) {
      response.resume();
      throw new DownloadFailedError(`Download failed with HTTP status ${status}`, status);
    }
    const expected = Number(response.headers['content-length']);
    let received = 0;
    response.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    try {
      await pipeline(response, fs.createWriteStream(filePath));
      if (Number.isFinite(expected) && received !== expected) {
        throw new DownloadFailedError(`Download ended after ${received} of ${expected} bytes`);
      }
      if (!response.complete) throw new DownloadFailedError('Download ended before the body was complete');
    } catch (error) {
      await fs.promises.rm(filePath, { force: true });
      if (error instanceof DownloadFailedError) throw error;
      throw new DownloadFailedError(`Download failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
