/**
 * Test bed of the reader's data: the catalogue test bed (real SQLite file, real folders in a temp folder, a
 * loopback content API and archive host) with an in-memory preferences store for the selected issue, and a
 * record of the SQL the database ran. Only for tests.
 */
import type { Listenable, Override } from '@lib/container';

import type { SqlDriver, SqlValue } from '@/base/database/SqlDriver';
import { sqlDriverFactoryProvider } from '@/base/database/sqlDriverFactoryProvider';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { BookId } from '@/book/entity/BookId';
import { setSelectedBookUseCaseProvider } from '@/book/usecase/SetSelectedBookUseCase';
import { getBookReadingPositionUseCaseProvider } from '@/viewer/usecase/GetBookReadingPositionUseCase';

import { BookTestBed, documentJson } from '@testing/beds/bookTestBed';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { NodeSqliteDriver } from '@testing/node/NodeSqliteDriver';
import { pageArchive } from '@testing/node/zipFixtures';
import { until } from '@testing/wait';

export interface ViewerDocumentFixture {
  id: number;
  pages: number;
  enabled?: boolean;
  /** The document begins on the left-hand page of a spread ("display_page_num" 1). */
  leftStarted?: boolean;
}

/**
 * The issue most tests read: cover, A (3 pages, begins on the left), B (2 pages), C (1 page). Full list: cover 0,
 * A 1-3, B 4-5, C 6; portrait leaves out entry 1.
 */
export const issueId = 5;
export const [docA, docB, docC] = [11, 12, 13];
export const standardIssue: ViewerDocumentFixture[] = [
  { id: docA, pages: 3, leftStarted: true },
  { id: docB, pages: 2 },
  { id: docC, pages: 1 },
];

export function pageNames(pages: number): string[] {
  return Array.from({ length: pages }, (_, i) => `${String(i + 1).padStart(3, '0')}.jpg`);
}

/** Driver factory that keeps the one connection and every statement sent to it. */
function recordingFactory(statements: string[], opened: { driver?: NodeSqliteDriver }) {
  const inner = NodeSqliteDriver.factory();
  return {
    async open(directory: string, fileName: string): Promise<SqlDriver> {
      const driver = (await inner.open(directory, fileName)) as NodeSqliteDriver;
      opened.driver = driver;
      return {
        all: (sql: string, params: readonly SqlValue[]) => (statements.push(sql), driver.all(sql, params)),
        run: (sql: string, params: readonly SqlValue[]) => (statements.push(sql), driver.run(sql, params)),
        exec: (sql: string) => (statements.push(sql), driver.exec(sql)),
        close: () => driver.close(),
      };
    },
  };
}

export class ViewerTestBed {
  private constructor(
    readonly catalogue: BookTestBed,
    readonly preferences: MemoryKeyValueStore,
    /** Every SQL text run, in order. */
    readonly statements: string[],
    private readonly opened: { driver?: NodeSqliteDriver },
  ) {}

  static async start(overrides: Override[] = []): Promise<ViewerTestBed> {
    const preferences = new MemoryKeyValueStore();
    const statements: string[] = [];
    const opened: { driver?: NodeSqliteDriver } = {};
    const catalogue = await BookTestBed.start([
      getSharedPreferencesUseCaseProvider.overrideWithValue(preferences),
      sqlDriverFactoryProvider.overrideWithValue(recordingFactory(statements, opened)),
      ...overrides,
    ]);
    return new ViewerTestBed(catalogue, preferences, statements, opened);
  }

  get container() {
    return this.catalogue.container;
  }

  /** Serves the issue; its archives are served too, for downloads. */
  serveIssue(bookId: number, documents: ViewerDocumentFixture[]): this {
    const data = documents.map((d) => ({ ...documentJson(d), display_page_num: d.leftStarted === true ? 1 : 0 }));
    this.catalogue.serveIssue(bookId, documents, { data });
    for (const d of documents) this.catalogue.archives.set(`key-${d.id}`, pageArchive(pageNames(d.pages)));
    return this;
  }

  /** Puts the documents' pages on disk as a finished download would. */
  placeAll(bookId: number, documents: ViewerDocumentFixture[]): this {
    for (const d of documents) this.catalogue.place(bookId, d.id, pageNames(d.pages));
    return this;
  }

  async select(bookId: number | undefined): Promise<void> {
    await this.container.read(setSelectedBookUseCaseProvider).call(bookId === undefined ? undefined : new BookId(bookId));
  }

  /** Rows of "book_readings" read straight from the file. */
  rows(): { book_id: number; position: number }[] {
    const db = this.opened.driver?.db;
    if (db === undefined) return [];
    return db.prepare('SELECT book_id, position FROM book_readings ORDER BY book_id').all() as {
      book_id: number;
      position: number;
    }[];
  }

  /** Waits until the stored position as the providers see it has caught up with the issue's row in the file. */
  async settled(bookId: number): Promise<void> {
    const stored = getBookReadingPositionUseCaseProvider(new BookId(bookId));
    await until(async () => {
      const inFile = this.rows().find((r) => r.book_id === bookId)?.position ?? 0;
      return (await this.container.read(stored.future)) === inFile;
    }, 'the stored position to catch up with the file');
  }

  /** Statements that touched "book_readings" (reads and writes). */
  readingStatements(): string[] {
    return this.statements.filter((s) => s.includes('book_readings') && !s.startsWith('CREATE'));
  }

  /** Keeps a provider watched, as a screen does; the returned reader gives its settled value. */
  watch<T>(source: Listenable<unknown> & { readonly future: Listenable<Promise<T>> }): () => Promise<T> {
    this.container.listen(source, () => {});
    return () => this.container.read(source.future);
  }

  close(): Promise<void> {
    return this.catalogue.close();
  }
}
