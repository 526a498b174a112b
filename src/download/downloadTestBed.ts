/**
 * Test bed for the download pipeline: a real SQLite file, real folders, real zip archives and a loopback server
 * that serves issues, download tickets and archives. Only for tests.
 */
import { zipSync } from 'fflate';

import { createContainer, type ProviderContainer } from '@lib/container';

import { zipExtractorProvider } from '@/base/platform/ZipExtractor';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { getTokenApiClientUseCaseProvider } from '@/user/usecase/GetTokenApiClientUseCase';
import { LoopbackServer, type RecordedRequest, type Reply } from '@testing/node/LoopbackServer';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { downloadBackoffClockProvider } from './manager/DownloadBackoffClock';
import type { BackoffClock } from './manager/RetryWithBackoff';
import { loopbackApiClient, nodeStorageOverrides } from '@testing/node/nodeStorageOverrides';
import { createNodeZipExtractor } from '@testing/node/NodeZipExtractor';

export interface DocumentFixture {
  id: number;
  pages: number;
  enabled?: boolean;
}

export function issueJson(bookId: number, documents: DocumentFixture[]): Record<string, unknown> {
  return {
    book_id: bookId,
    book_sub_id: `b${bookId}`,
    original_book_id: bookId,
    book_version: 1,
    book_title: `第${bookId}号`,
    book_type: 1,
    book_image_url: `https://img.example/${bookId}.jpg`,
    book_public_time: '2024-05-01T00:00:00+09:00',
    book_news: null,
    data: documents.map((d) => ({
      document_id: d.id,
      document_sub_id: `d${d.id}`,
      document_version: 1,
      document_title: `作品${d.id}`,
      document_image_url: `https://img.example/d${d.id}.jpg`,
      document_author_1: '作者',
      document_author_2: null,
      document_author_3: null,
      introduction_status: 1,
      introduction_catch: null,
      introduction_page_num: d.pages,
      display_page_num: 0,
      is_share: 1,
      introduction_is_enabled: d.enabled === false ? 0 : 1,
      book_ad_url: null,
      is_enabled_book_ad: 0,
      access_key: accessKey(bookId, d.id),
    })),
  };
}

export function accessKey(bookId: number, documentId: number): string {
  return `key-${bookId}-${documentId}`;
}

/** An archive of `pages` page files of `bytesPerPage` bytes each, stored or deflated. */
export function pageArchive(pages: number, bytesPerPage = 64, level: 0 | 6 = 6): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (let i = 0; i < pages; i++) {
    const page = new Uint8Array(bytesPerPage);
    for (let j = 0; j < page.length; j++) page[j] = (i * 31 + j * 7) & 0xff;
    entries[`${String(i + 1).padStart(3, '0')}.jpg`] = page;
  }
  return zipSync(entries, { level });
}

/** A clock whose waits pass at once and move a virtual time on; jitter draws 0.5 (no jitter). */
export class VirtualClock implements BackoffClock {
  now = 0;
  readonly waits: number[] = [];

  async sleep(ms: number): Promise<void> {
    this.waits.push(ms);
    this.now += ms;
  }

  random(): number {
    return 0.5;
  }
}

export interface TicketRequest {
  accessKey: string;
  at: number;
}

export class DownloadTestBed {
  readonly tickets: TicketRequest[] = [];
  /** Access keys whose ticket request answers HTTP 500. */
  readonly failing = new Set<string>();
  /** Holds an archive's answer until the returned promise of the hook resolves. */
  archiveHook: ((key: string) => Promise<void> | void) | undefined;
  /** Runs before each extraction (real fflate into real folders) and holds it until it resolves. */
  extractHook: ((zipPath: string, directory: string) => Promise<void> | void) | undefined;
  private readonly archives = new Map<string, Uint8Array>();

  private constructor(
    readonly server: LoopbackServer,
    readonly fileSystem: NodeFileSystem,
    readonly preferences: MemoryKeyValueStore,
    readonly clock: VirtualClock,
    public container: ProviderContainer,
  ) {}

  static async start(): Promise<DownloadTestBed> {
    const server = await LoopbackServer.start();
    const bed = new DownloadTestBed(server, new NodeFileSystem(), new MemoryKeyValueStore(), new VirtualClock(), undefined as never);
    bed.container = bed.createAppContainer();
    bed.routeTickets();
    return bed;
  }

  /** The app started again on the same files, preferences and server, as after it was killed. */
  restart(): void {
    this.container.dispose();
    this.container = this.createAppContainer();
  }

  private createAppContainer(): ProviderContainer {
    const extractor = createNodeZipExtractor(this.fileSystem);
    return createContainer({
      overrides: [
        ...nodeStorageOverrides(this.fileSystem),
        zipExtractorProvider.overrideWithValue({
          extract: async (zipPath, directory, limits) => {
            await this.extractHook?.(zipPath, directory);
            await extractor.extract(zipPath, directory, limits);
          },
        }),
        getSharedPreferencesUseCaseProvider.overrideWithValue(this.preferences),
        getTokenApiClientUseCaseProvider.overrideWithValue(loopbackApiClient(this.server.url)),
        downloadBackoffClockProvider.overrideWithValue(this.clock),
      ],
    });
  }

  /** Serves `archive` for the document instead of one of its listed pages. */
  serveArchive(bookId: number, documentId: number, archive: Uint8Array): void {
    this.archives.set(accessKey(bookId, documentId), archive);
  }

  /** Serves an issue and the archives of its documents. */
  serveIssue(bookId: number, documents: DocumentFixture[]): this {
    this.server.route('GET', '/v5/book/list/', (request) => this.issueReply(request));
    this.issues.set(bookId, issueJson(bookId, documents));
    for (const d of documents) {
      const key = accessKey(bookId, d.id);
      this.archives.set(key, pageArchive(d.pages));
      this.server.route('GET', `/archives/${key}.zip`, async () => {
        await this.archiveHook?.(key);
        return { body: this.archives.get(key)!, headers: { 'content-type': 'application/zip' } };
      });
    }
    return this;
  }

  private readonly issues = new Map<number, Record<string, unknown>>();

  private issueReply(request: RecordedRequest): Reply {
    const issue = this.issues.get(Number(request.query.book_id));
    return issue ? { json: issue } : { json: { error: { code: 404601, message: 'no data' } } };
  }

  private routeTickets(): void {
    this.server.route('GET', '/v5/download/', (request) => {
      const key = request.query.access_key;
      this.tickets.push({ accessKey: key, at: this.clock.now });
      if (this.failing.has(key)) return { status: 500, text: 'broken' };
      return { json: { url: `${this.server.url}/archives/${key}.zip` } };
    });
  }

  documentDirectory(bookId: number, documentId: number): string {
    return path.join(this.fileSystem.documents, 'books', String(bookId), String(documentId));
  }

  /** Page files directly in a document's directory, or undefined when it is absent. */
  pageFiles(bookId: number, documentId: number): string[] | undefined {
    const dir = this.documentDirectory(bookId, documentId);
    if (!fs.existsSync(dir)) return undefined;
    return fs.readdirSync(dir).sort();
  }

  /** Whatever is left in an issue's directory, as paths relative to it (sorted); undefined when it is absent. */
  issueTree(bookId: number): string[] | undefined {
    const dir = path.join(this.fileSystem.documents, 'books', String(bookId));
    if (!fs.existsSync(dir)) return undefined;
    return (fs.readdirSync(dir, { recursive: true }) as string[]).sort();
  }

  /** The files (not folders) left anywhere in an issue's directory, relative to it (sorted). */
  issueFiles(bookId: number): string[] {
    const dir = path.join(this.fileSystem.documents, 'books', String(bookId));
    if (!fs.existsSync(dir)) return [];
    return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((p) => fs.statSync(path.join(dir, p)).isFile()).sort();
  }

  /** Puts a complete document on disk as if an earlier run had fetched it. */
  placePages(bookId: number, documentId: number, pages: number): void {
    const dir = this.documentDirectory(bookId, documentId);
    fs.mkdirSync(dir, { recursive: true });
    for (let i = 0; i < pages; i++) fs.writeFileSync(path.join(dir, `${String(i + 1).padStart(3, '0')}.jpg`), 'x');
  }

  requestsCount(path: string): number {
    return this.server.requests.filter((r) => r.path === path).length;
  }

  paths(): string[] {
    return this.server.requests.map((r) => r.path);
  }

  async close(): Promise<void> {
    this.container.dispose();
    await this.server.close();
    this.fileSystem.dispose();
  }
}
