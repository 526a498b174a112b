/**
 * Test bed of the bookshelf: a real SQLite file, real folders and zip archives, and a loopback content API serving
 * back numbers, the latest issue, issues, tickets and archives; recording fakes for analytics. Only for tests.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createContainer, type AsyncValue, type Override, type ProviderContainer } from '@lib/container';

import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import type { BookshelfUiState } from '@/bookshelf/view/BookshelfUiState';
import { bookshelfViewModelProvider, type BookshelfViewModel } from '@/bookshelf/view/BookshelfViewModel';
import { downloadBackoffClockProvider } from '@/download/manager/DownloadBackoffClock';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { LoginAccessToken } from '@/login/entity/LoginAccessToken';
import { getLoginAccessTokenUseCaseProvider } from '@/login/usecase/GetLoginAccessTokenUseCase';
import { reproProvider } from '@/repro/Repro';
import { getTokenApiClientUseCaseProvider } from '@/user/TokenApiClient';

import { accessKey, issueJson, pageArchive, VirtualClock, type DocumentFixture } from '@testing/beds/downloadTestBed';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { LoopbackServer, type Reply } from '@testing/node/LoopbackServer';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { loopbackApiClient, nodeStorageOverrides } from '@testing/node/nodeStorageOverrides';
import { until } from '@testing/wait';

/** One back number as the content API lists it. */
export interface BackNumberFixture {
  id: number;
  /** Wire code of the book type (1 normal, 2 campaign, 3 free, 11 premium normal, 12 premium campaign). */
  type?: number;
  /** Publish time; by default a day before `id` days after 2024-01-01. */
  publishAt?: Date;
}

export function backNumberJson(b: BackNumberFixture): Record<string, unknown> {
  const publishAt = b.publishAt ?? new Date(Date.UTC(2024, 0, 1 + b.id));
  return {
    book_id: b.id,
    book_type: b.type ?? 1,
    book_title: `第${b.id}号`,
    book_image_url: `https://img.example/${b.id}.jpg`,
    book_thumb_url: `https://img.example/${b.id}_s.jpg`,
    book_public_time: publishAt.toISOString(),
  };
}

// The shared wait, also handed out here to the suites that import it with this bed.
export { until };

export class BookshelfTestBed {
  /** Back numbers of each course ("1" regular, "2" premium), or a failing answer. */
  readonly courses = new Map<string, BackNumberFixture[] | Reply>();
  /** The latest issue's id; none answers "no data". */
  latestBookId: number | undefined;
  /** Holds an archive's answer until the returned promise resolves. */
  archiveHook: ((key: string) => Promise<void> | void) | undefined;
  /** Every state the view model took since `show`. */
  readonly states: AsyncValue<BookshelfUiState>[] = [];
  private readonly issues = new Map<number, DocumentFixture[]>();

  private constructor(
    readonly server: LoopbackServer,
    readonly fileSystem: NodeFileSystem,
    readonly preferences: MemoryKeyValueStore,
    readonly analytics: RecordingFirebaseAnalytics,
    readonly container: ProviderContainer,
  ) {}

  static async start(overrides: Override[] = []): Promise<BookshelfTestBed> {
    const server = await LoopbackServer.start();
    const fileSystem = new NodeFileSystem();
    const preferences = new MemoryKeyValueStore();
    const analytics = new RecordingFirebaseAnalytics();
    const client = loopbackApiClient(server.url);
    const container = createContainer({
      overrides: [
        ...nodeStorageOverrides(fileSystem),
        getSharedPreferencesUseCaseProvider.overrideWithValue(preferences),
        getTokenApiClientUseCaseProvider.overrideWithValue(client),
        downloadBackoffClockProvider.overrideWithValue(new VirtualClock()),
        getLoginAccessTokenUseCaseProvider.overrideWithValue(new LoginAccessToken({ value: 'login-token' })),
        firebaseAnalyticsProvider.overrideWithValue(analytics),
        reproProvider.overrideWithValue(new RecordingRepro()),
        ...overrides,
      ],
    });
    const bed = new BookshelfTestBed(server, fileSystem, preferences, analytics, container);
    bed.route();
    return bed;
  }

  private route(): void {
    const noData: Reply = { json: { error: { code: 404601, message: 'no data' } } };
    this.server.route('GET', '/v5/backnumber/', (request) => {
      const course = this.courses.get(request.query.course_id) ?? [];
      if (!Array.isArray(course)) return course;
      return { json: { count: course.length, data: course.map(backNumberJson) } };
    });
    this.server.route('GET', '/v5/book/contents/', () => {
      const id = this.latestBookId;
      return id === undefined ? noData : { json: { data: [issueJson(id, this.issues.get(id) ?? [])] } };
    });
    this.server.route('GET', '/v5/book/list/', (request) => {
      const id = Number(request.query.book_id);
      const documents = this.issues.get(id);
      return documents === undefined ? noData : { json: issueJson(id, documents) };
    });
    this.server.route('GET', '/v5/download/', (request) => ({
      json: { url: `${this.server.url}/archives/${request.query.access_key}.zip` },
    }));
  }

  /** Serves an issue and the archives of its documents. */
  serveIssue(bookId: number, documents: DocumentFixture[]): this {
    this.issues.set(bookId, documents);
    for (const d of documents) {
      const key = accessKey(bookId, d.id);
      const archive = pageArchive(d.pages);
      this.server.route('GET', `/archives/${key}.zip`, async () => {
        await this.archiveHook?.(key);
        return { body: archive, headers: { 'content-type': 'application/zip' } };
      });
    }
    return this;
  }

  /** Puts a complete document on disk as if an earlier run had fetched it. */
  placePages(bookId: number, documentId: number, pages: number): void {
    const dir = path.join(this.fileSystem.documents, 'books', String(bookId), String(documentId));
    fs.mkdirSync(dir, { recursive: true });
    for (let i = 0; i < pages; i++) fs.writeFileSync(path.join(dir, `${String(i + 1).padStart(3, '0')}.jpg`), 'x');
  }

  /** How many files the issue's documents hold on disk. */
  bookFileCount(bookId: number): number {
    const dir = path.join(this.fileSystem.documents, 'books', String(bookId));
    if (!fs.existsSync(dir)) return 0;
    return fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile()).length;
  }

  /** Watches the view model as the screen does and waits for its first settled value. */
  async show(): Promise<void> {
    this.container.listen(bookshelfViewModelProvider, (_, next) => this.states.push(next), { fireImmediately: true });
    await this.container.read(bookshelfViewModelProvider.future);
  }

  get viewModel(): BookshelfViewModel {
    return this.container.read(bookshelfViewModelProvider.notifier);
  }

  get state(): AsyncValue<BookshelfUiState> {
    return this.container.read(bookshelfViewModelProvider);
  }

  /** Waits until the state is settled data passing the check, and returns its value. */
  async valueWhere(check: (value: BookshelfUiState) => boolean, what?: string): Promise<BookshelfUiState> {
    await until(() => {
      const s = this.state;
      return !s.isLoading && !s.hasError && s.value !== undefined && check(s.value);
    }, what);
    return this.state.requireValue;
  }

  /** Names and parameters of the analytics events sent so far. */
  events(): { name: string; parameters?: Record<string, unknown> }[] {
    return this.analytics.calls.flatMap((call) =>
      call.method === 'logEvent' ? [{ name: call.name, parameters: call.parameters }] : [],
    );
  }

  async close(): Promise<void> {
    this.container.dispose();
    await this.server.close();
    this.fileSystem.dispose();
  }
}
