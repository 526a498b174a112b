/**
 * Test bed of the catalogue: a real SQLite file and real folders in a temp folder, a loopback content API
 * serving issues and tickets, and real zip archives. Only for tests.
 */
import * as fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { createContainer, type Override, type ProviderContainer } from '@lib/container';

import { ContentTypes, HttpClient } from '@/api/HttpClient';
import { RequestInterceptor } from '@/api/RequestInterceptor';
import { responseInterceptor } from '@/api/ResponseInterceptor';
import { isLightweightImageFormatEnabledUseCaseProvider } from '@/base/usecase/settingSwitches';
import { getTokenApiClientUseCaseProvider } from '@/user/TokenApiClient';

import { LoopbackServer } from '@testing/node/LoopbackServer';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { nodeStorageOverrides } from '@testing/node/nodeStorageOverrides';

/**
 * Short form of a document, which documentJson expands to the wire fields.
 */
export interface DocumentJson {
  id: number;
  pages: number;
  enabled?: boolean;
  authors?: (string | null)[];
}

/**
 * Only an explicit `enabled: false` sends 0; leaving it out sends 1. A short author list is padded
 * with null and names after the third are dropped, so ['A'] becomes 'A', null, null.
 */
export function documentJson(d: DocumentJson): Record<string, unknown> {
  const authors = d.authors ?? ['作者', null, null];
  return {
    document_id: d.id,
    document_sub_id: `d${d.id}`,
    document_version: 1,
    document_title: `作品${d.id}`,
    document_image_url: `https://img.example/d${d.id}.jpg`,
    document_author_1: authors[0] ?? null,
    document_author_2: authors[1] ?? null,
    document_author_3: authors[2] ?? null,
    introduction_status: 1,
    introduction_catch: null,
    introduction_page_num: d.pages,
    display_page_num: 0,
    is_share: 1,
    introduction_is_enabled: d.enabled === false ? 0 : 1,
    book_ad_url: null,
    is_enabled_book_ad: 0,
    access_key: `key-${d.id}`,
  };
}

/**
 * `extra` is spread last, so it can replace any field above it, `data` included, as well as add
 * new ones.
 */
export function issueJson(bookId: number, documents: DocumentJson[], extra: Record<string, unknown> = {}) {
  return {
    book_id: bookId,
    book_sub_id: `b${bookId}`,
    original_book_id: bookId,
    book_version: 1,
    book_title: `第${bookId}号`,
    book_type: 1,
    book_image_url: `https://img.example/${bookId}.jpg`,
    book_public_time: '2024-05-01T10:00:00+09:00',
    book_news: null,
    data: documents.map(documentJson),
    ...extra,
  };
}

/**
 * Obtained through `start` and released with `close`. A download runs through both servers: the
 * API lists the issue and hands out a ticket URL, and that URL points at the archive host, which
 * looks the key up in `archives` on each request. Archives can therefore be added or cut off after
 * the bed has started.
 */
export class BookTestBed {
  /** Archives by access key, served under "/archives/<key>.zip". */
  readonly archives = new Map<string, Uint8Array>();
  /** Access keys whose archive is cut off half-way (the connection drops). */
  readonly cutOff = new Set<string>();
  /**
   * The setting's override reads this field when it runs instead of capturing the value at start.
   */
  lightweight = true;

  /**
   * Private because both servers must be listening before their URLs can be passed in.
   */
  private constructor(
    readonly api: LoopbackServer,
    /** The archive host: a separate server, as in production. */
    private readonly archiveServer: Server,
    readonly archiveUrl: string,
    readonly archiveRequests: { url: string; headers: Record<string, unknown> }[],
    readonly fileSystem: NodeFileSystem,
    readonly container: ProviderContainer,
  ) {}

  static async start(overrides: Override[] = []): Promise<BookTestBed> {
    const api = await LoopbackServer.start();
    const fileSystem = new NodeFileSystem();
    const archiveRequests: { url: string; headers: Record<string, unknown> }[] = [];
    // The archive handler and the setting override close over this variable before the bed exists.
    // It is assigned before `start` returns, and the archive URL is not handed out earlier, hence
    // the `bed!` uses.
    let bed: BookTestBed | undefined;
    const archiveServer = createServer((request, response) => {
      // Recorded before the lookup, so requests that end in 404 are listed too.
      archiveRequests.push({ url: request.url ?? '', headers: { ...request.headers } });
      // "/archives/key-7.zip" gives "key-7". The pattern is anchored at both ends, so a URL with a
      // query string does not match.
      const key = /^\/archives\/(.+)\.zip$/.exec(request.url ?? '')?.[1] ?? '';
      const archive = bed!.archives.get(key);
      if (archive === undefined) {
        response.writeHead(404);
        response.end();
        return;
      }
      // The full length is announced even for a cut-off archive, which lets the client tell that
      // the body ended early.
      response.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': archive.length });
      if (bed!.cutOff.has(key)) {
        // An archive of 1001 bytes sends 500. The socket is destroyed 10 ms after the write is
        // flushed, so the client gets a partial body and not just a refused request.
        response.write(archive.subarray(0, Math.floor(archive.length / 2)), () => {
          setTimeout(() => request.socket.destroy(), 10);
        });
        return;
      }
      response.end(archive);
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((resolve) => archiveServer.listen(0, '127.0.0.1', resolve));
    const archiveUrl = `http://127.0.0.1:${(archiveServer.address() as AddressInfo).port}`;

    const container = createContainer({
      overrides: [
        ...nodeStorageOverrides(fileSystem),
        getTokenApiClientUseCaseProvider.overrideWith(
          (ref) =>
            new HttpClient(
              { baseUrl: api.url, contentType: ContentTypes.json },
              [new RequestInterceptor(ref), responseInterceptor],
              nodeFetch as never,
            ),
        ),
        isLightweightImageFormatEnabledUseCaseProvider.overrideWith(async () => bed!.lightweight),
        ...overrides,
      ],
    });
    bed = new BookTestBed(api, archiveServer, archiveUrl, archiveRequests, fileSystem, container);
    // A ticket is issued for whatever key is asked for; a key without an archive fails later, with
    // the archive host's 404.
    api.route('GET', '/v5/download/', (request) => ({
      json: { url: `${archiveUrl}/archives/${request.query.access_key}.zip` },
    }));
    return bed;
  }

  /**
   * Serves the listing only. For a download to succeed, the test must also put an archive into
   * `archives` under the document's access key, "key-7" for document 7. Other book ids get an
   * error inside the JSON body.
   */
  serveIssue(bookId: number, documents: DocumentJson[], extra: Record<string, unknown> = {}): this {
    this.api.route('GET', '/v5/book/list/', (request) =>
      Number(request.query.book_id) === bookId
        ? { json: issueJson(bookId, documents, extra) }
        : { json: { error: { code: 404601, message: 'no data' } } },
    );
    return this;
  }

  /**
   * Builds the path without creating the directory.
   */
  documentDirectory(bookId: number, documentId: number): string {
    return path.join(this.fileSystem.documents, 'books', String(bookId), String(documentId));
  }

  /** Names directly in a document's directory, or undefined when it is absent. */
  entries(bookId: number, documentId: number): string[] | undefined {
    // An existing but empty directory gives [], unlike an absent one. Names are sorted so that
    // comparisons don't depend on the order the file system lists them in.
    const dir = this.documentDirectory(bookId, documentId);
    return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : undefined;
  }

  /**
   * Each file's content is its own name, so these are not readable pictures. Files of the same
   * name are overwritten and others in the directory stay.
   */
  place(bookId: number, documentId: number, names: string[]): void {
    const dir = this.documentDirectory(bookId, documentId);
    fs.mkdirSync(dir, { recursive: true });
    for (const name of names) fs.writeFileSync(path.join(dir, name), name);
  }

  /**
   * The container goes first, while the servers and folders it uses still exist.
   */
  async close(): Promise<void> {
    this.container.dispose();
    await this.api.close();
    // `close` calls back only when the remaining connections have ended, so open ones are dropped
    // first to keep it from waiting on them.
    this.archiveServer.closeAllConnections();
    await new Promise((resolve) => this.archiveServer.close(resolve));
    this.fileSystem.dispose();
  }
}
