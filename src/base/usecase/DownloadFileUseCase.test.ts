/*
 * Downloads over real HTTP from a local server into a real directory, and checks both the outcome
 * and what is left on disk. One server serves all the tests and picks its behaviour by path: a
 * full body, a redirect, a dropped connection or an error status. The file system and the use case
 * are built anew for each test, so a file found at the target comes from that test alone.
 */
import * as fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { isAppException } from '@/base/entity/AppException';
import { DownloadFailedError, UnsupportedDownloadUriError } from '@/base/platform/DownloadClient';
import { NodeDownloader } from '@testing/node/NodeDownloader';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';

import { DownloadFileUseCase } from './DownloadFileUseCase';

/**
 * 262,144 identical bytes; the cut route sends 131,072 of them.
 */
const archive = Buffer.alloc(256 * 1024, 7);

let server: Server;
let base: string;
let fileSystem: NodeFileSystem;
let useCase: DownloadFileUseCase;

beforeAll(async () => {
  server = createServer((request, response) => {
    switch (request.url) {
      case '/archive.zip':
        response.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': archive.length });
        response.end(archive);
        return;
      case '/moved.zip':
        response.writeHead(302, { Location: '/archive.zip' });
        response.end();
        return;
      case '/cut.zip':
        // Promise the whole archive, send half of it, then drop the connection.
        response.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': archive.length });
        response.write(archive.subarray(0, archive.length / 2), () => {
          // The short wait after the write is flushed gives the client time to receive the headers
          // and the first half, so the failure happens in the body and not before the response.
          setTimeout(() => request.socket.destroy(), 20);
        });
        return;
      case '/gone.zip':
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        response.end('not here');
        return;
      // Paths without a case of their own end here, which is how `/broken.zip` gets its status
      // 500.
      default:
        response.writeHead(500);
        response.end('server error');
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are dropped first; a kept-alive one could
  // hold up the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  fileSystem = new NodeFileSystem();
  useCase = new DownloadFileUseCase(new NodeDownloader(fileSystem), fileSystem);
});

afterEach(() => fileSystem.dispose());

describe('DownloadFileUseCase', () => {
  it.each([['/archive.zip'], ['/moved.zip']])('writes the body of %s into the file, creating missing directories', async (route) => {
    // None of the folders below the document directory exist yet; the use case has to make them
    // before the client can write.
    const target = path.join(fileSystem.documents, 'books', '12', '34', 'temp.zip');

    await useCase.call(`${base}${route}`, target);

    expect(fs.readFileSync(target).equals(archive)).toBe(true);
  });

  it.each([
    ['404', '/gone.zip', /404/],
    ['500', '/broken.zip', /500/],
  ])('fails on HTTP %s and leaves no file', async (_, route, message) => {
    const target = path.join(fileSystem.documents, 'books', '1', '2', 'temp.zip');

    await expect(useCase.call(`${base}${route}`, target)).rejects.toThrow(message);

    expect(fs.existsSync(target)).toBe(false);
  });

  it('removes the partly written file when the connection is cut mid-body', async () => {
    const target = path.join(fileSystem.documents, 'books', '1', '2', 'temp.zip');

    await expect(useCase.call(`${base}/cut.zip`, target)).rejects.toBeInstanceOf(DownloadFailedError);

    expect(fs.existsSync(target)).toBe(false);
    // The directory was made before the download began and stays. It must be empty, so a partial
    // file under another name would fail here too.
    expect(fs.readdirSync(path.dirname(target))).toEqual([]);
  });

  it('replaces a file left by an earlier run', async () => {
    const target = path.join(fileSystem.documents, 'temp.zip');
    fs.writeFileSync(target, 'stale');

    await useCase.call(`${base}/archive.zip`, target);

    // The old file has 5 bytes and the archive 262,144, so the size shows that the content was
    // replaced.
    expect(fs.statSync(target).size).toBe(archive.length);
  });

  it('fails on an unreachable server and leaves no file', async () => {
    // Listening once and closing again yields a port that was free a moment ago, so connecting to
    // it should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const target = path.join(fileSystem.documents, 'temp.zip');

    // A refused connection is retried like a bad status, so it must be an app exception too.
    const failure = await useCase.call(`http://127.0.0.1:${port}/archive.zip`, target).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadFailedError);
    expect(isAppException(failure)).toBe(true);

    expect(fs.existsSync(target)).toBe(false);
  });

  it.each([['file:///etc/passwd'], ['ftp://example.jp/a.zip'], ['javascript:alert(1)'], ['books/1.zip']])(
    'refuses %s without touching the disk',
    async (uri) => {
      const target = path.join(fileSystem.documents, 'new', 'temp.zip');

      await expect(useCase.call(uri, target)).rejects.toBeInstanceOf(UnsupportedDownloadUriError);

      // The address is checked before the directory is made, so not even the parent folder may
      // appear. Moving that check after the directory step would break this.
      expect(fs.existsSync(path.dirname(target))).toBe(false);
    },
  );
});
