/*
 * Tests a refresh of the back numbers from HTTP request to database row and live list, against a
 * loopback server and a SQLite database. A test puts one reply per course into `courses`, runs
 * `refresh`, then looks at the requests, the stored rows, what the local data source was handed or
 * the lists a watcher saw. The server lives for the whole run, while its replies, the file system
 * and the container are renewed for each test. List updates arrive after a refresh has resolved,
 * so tests wait for them with `until` or `settle`.
 */
import { asc, sql } from 'drizzle-orm';

import type { Ref } from '@lib/container';
import { equals } from '@lib/record';

import { ApiException } from '@/api/entity/ApiException';
import { EmptyResponseException } from '@/api/HttpClient';
import { JsonTypeError } from '@/api/JsonReader';
import { RequestFailure } from '@/api/RequestFailure';
import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import { sqlDriverFactoryProvider } from '@/base/database/sqlDriverFactoryProvider';
import { BackNumbersTable } from '@/base/database/tables/BackNumbersTable';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { BookId } from '@/book/entity/BookId';
import { BookType } from '@/book/entity/BookType';
import { BackNumber } from '@/bookshelf/entity/BackNumber';
import { refreshBookshelfUseCaseProvider } from '@/bookshelf/usecase/GetBackNumbersUseCase';
import { getBackNumbersUseCaseProvider } from '@/bookshelf/usecase/getBackNumbersUseCaseProvider';
import { installLogPrinter, type LogRecord } from '@/utility/logger';
import { createApiTestContext, disposeApiTestContext, type ApiTestContext } from '@testing/node/ApiTestContext';
import { LoopbackServer, type RecordedRequest, type Reply } from '@testing/node/LoopbackServer';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { NodeSqliteDriver } from '@testing/node/NodeSqliteDriver';

import {
  BackNumberLocalDataSource,
  backNumberLocalDataSourceProvider,
} from './datasource/BackNumberLocalDataSource';

const tokenPath = '/api/v5/accesstoken/';
const backNumberPath = '/api/v5/backnumber/';

/** The local data source as built, noting what each refresh hands it. */
class RecordingLocalDataSource extends BackNumberLocalDataSource {
  /**
   * One inner list per call, holding the book ids in the order they were handed over, before the
   * table sorts anything.
   */
  readonly written: number[][] = [];

  constructor(ref: Ref) {
    super(ref);
  }

  override setBackNumbers(backNumbers: readonly BackNumber[]): Promise<void> {
    // Noted before the real write starts, so a write that fails would be recorded too.
    this.written.push(backNumbers.map((b) => b.bookId.value));
    return super.setBackNumbers(backNumbers);
  }
}

let server: LoopbackServer;
let fileSystem: NodeFileSystem;
let context: ApiTestContext;
let local: RecordingLocalDataSource;
/** What each course answers, by "course_id". */
let courses: Record<string, Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)>;

/**
 * The changes are spread last, so a test can replace a field with a value of another type, such as
 * null for the title or the text "7" for the id.
 */
function entry(id: number, publicTime: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    book_id: id,
    book_type: 1,
    book_title: `第${id}号`,
    book_image_url: `https://img.example/${id}.jpg`,
    book_thumb_url: `https://img.example/${id}_s.jpg`,
    book_public_time: publicTime,
    ...changes,
  };
}

/**
 * Called without entries it gives a valid answer with count 0 and an empty list, which is
 * different from the empty-list error code.
 */
const answer = (...entries: Record<string, unknown>[]): Reply => ({ json: { count: entries.length, data: entries } });
/**
 * The status is 200 unless given, because the API can report an error inside a successful HTTP
 * answer.
 */
const apiError = (code: number, status = 200): Reply => ({ status, json: { error: { code, message: `error ${code}` } } });

/**
 * Can be called again after the context is disposed: the new container gets the same server and
 * file system, which is how the last test imitates a restart. `local` is assigned when the
 * provider is first built, so it must not be used before a refresh or a watcher has needed it.
 */
async function startContext(): Promise<void> {
  context = await createApiTestContext({
    server,
    overrides: [
      fileSystemProvider.overrideWithValue(fileSystem),
      sqlDriverFactoryProvider.overrideWithValue(NodeSqliteDriver.factory()),
      backNumberLocalDataSourceProvider.overrideWith((ref) => (local = new RecordingLocalDataSource(ref))),
    ],
  });
}

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.clearRequests();
  // Counting from 1 in each test makes the first token "app-1", so a request that carried a second
  // token would be told apart.
  let issued = 0;
  server.route('POST', tokenPath, () => ({ json: { app_access_token: `app-${++issued}`, expires_in: 3600 } }));
  courses = {};
  // The reply is looked up when the request arrives, so a test can change `courses` between two
  // refreshes without a new route. A course with no reply set gets a 400, which makes the refresh
  // fail instead of passing unnoticed.
  server.route('GET', backNumberPath, (request) => {
    const reply = courses[request.query.course_id];
    if (reply === undefined) return { status: 400, text: 'unknown course' };
    return typeof reply === 'function' ? reply(request) : reply;
  });
  fileSystem = new NodeFileSystem();
  // Comes last, since the overrides take the file system that was just created.
  await startContext();
});

afterEach(() => {
  disposeApiTestContext(context);
  fileSystem.dispose();
});

const refresh = () => context.container.read(refreshBookshelfUseCaseProvider).call();
/**
 * Real time, not fake timers: the server and the database need the event loop to go on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Polls up to 100 times, 20 ms apart, so for about two seconds. The closing expectation fails the
 * test when the condition never came true.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/** Keeps the live list watched, as the bookshelf does, and notes the book ids of each list it yields. */
function watchList(): { seen: number[][]; close(): void } {
  const seen: number[][] = [];
  const subscription = context.container.listen(
    getBackNumbersUseCaseProvider,
    (_, next) => {
      // A value still held while the provider loads again is skipped; otherwise the old list would
      // be noted a second time and the counts the tests wait for would be off.
      if (next.hasValue && !next.isLoading) seen.push(next.value!.map((b) => b.bookId.value));
    },
    { fireImmediately: true },
  );
  return { seen, close: () => subscription.close() };
}

/**
 * Sorted by book id, so expectations do not depend on insertion order or on the newest-first order
 * of the live list.
 */
function storedRows() {
  return context.container.read(appDatabaseProvider).select().from(BackNumbersTable).orderBy(asc(BackNumbersTable.bookId));
}

async function storedIds(): Promise<number[]> {
  return (await storedRows()).map((row) => row.bookId);
}

describe('refreshing the back numbers', () => {
  it('asks for both courses at once, each whole, with the common parameters and the token', async () => {
    // Resolved by the handler of course 2, while course 1 holds its answer until then. If the
    // courses were asked in turn, course 2 would never be reached, and after 3000 ms course 1
    // would answer 500 and fail the refresh.
    let secondArrived!: () => void;
    const second = new Promise<void>((resolve) => (secondArrived = resolve));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), 3000)));
    courses['1'] = async () =>
      (await Promise.race([second, timeout])) === 'late'
        ? { status: 500, text: 'the courses were asked one after the other' }
        : answer(entry(11, '2024-05-01T10:00:00+09:00'));
    courses['2'] = () => {
      secondArrived();
      return answer(entry(21, '2024-05-02T10:00:00+09:00'));
    };

    await refresh();
    // The timeout lost the race but is still pending, and would run on past the test.
    clearTimeout(timer);

    const requests = server.requestsTo('GET', backNumberPath);
    expect(requests).toHaveLength(2);
    for (const [request, courseId] of requests.map((r) => [r, r.query.course_id] as const)) {
      const names = request.queryAll.map(([name]) => name);
      // Filtering the name list keeps repeats, so the comparison below also fails when a parameter
      // is sent twice or in another order.
      const own = names.filter((name) => ['course_id', 'start', 'limit'].includes(name));
      expect(own).toEqual(['course_id', 'start', 'limit']);
      expect(request.query).toMatchObject({ course_id: courseId, start: '0', limit: '9999', fmt: 'json', app_access_token: 'app-1' });
      expect(request.headers.authorization).toMatch(/^Basic /);
    }
    // Sorted because two requests sent at once may arrive in either order.
    expect(requests.map((r) => r.query.course_id).sort()).toEqual(['1', '2']);
    expect(await storedIds()).toEqual([11, 21]);
  });

  it('joins the regular course first, each in the order received, and lists the table newest first', async () => {
    courses['1'] = answer(
      entry(12, '2024-04-10T10:00:00+09:00'),
      entry(14, '2024-05-10T10:00:00+09:00'),
      entry(10, '2024-03-10T10:00:00+09:00'),
    );
    courses['2'] = answer(entry(22, '2024-04-20T10:00:00+09:00'), entry(20, '2024-06-01T10:00:00+09:00'));
    const list = watchList();
    // Waits for the list of the empty table first, so that the refresh below adds exactly one
    // more.
    await until(() => list.seen.length === 1);

    await refresh();

    // The ids as handed over: 12, 14, 10 of course 1 and then 22, 20 of course 2, not sorted by
    // date.
    expect(local.written).toEqual([[12, 14, 10, 22, 20]]);
    await until(() => list.seen.length === 2);
    // Sorted by publication across both courses: 20 (June 1), 14 (May 10), 22 (April 20), 12
    // (April 10), 10 (March 10).
    expect(list.seen).toEqual([[], [20, 14, 22, 12, 10]]);
    list.close();
  });

  it('replaces the whole table on each refresh, and the live list follows', async () => {
    courses['1'] = answer(entry(1, '2024-01-01T00:00:00Z'), entry(2, '2024-02-01T00:00:00Z'));
    courses['2'] = answer(entry(3, '2024-03-01T00:00:00Z'));
    const list = watchList();
    await refresh();
    await until(() => list.seen.length === 2);

    // Issue 2 gets a new title, 4 is new, and 1 and 3 are no longer listed, so one refresh covers
    // update, insert and removal.
    courses['1'] = answer(entry(2, '2024-02-01T00:00:00Z', { book_title: '改題' }), entry(4, '2024-04-01T00:00:00Z'));
    courses['2'] = answer();
    await refresh();

    await until(() => list.seen.length === 3);
    expect(list.seen).toEqual([[], [3, 2, 1], [4, 2]]);
    expect((await storedRows()).map((r) => [r.bookId, r.title])).toEqual([
      [2, '改題'],
      [4, '第4号'],
    ]);
    list.close();
  });

  it('stores each row in the table form and reads it back as it was fetched, to the second', async () => {
    // The id comes as text, and type 99 ends up as `normal`. The time 10:20:30.789 at +09:00 is
    // 01:20:30 UTC, and the 789 milliseconds are dropped.
    courses['1'] = answer(entry(7, '2024-05-01T10:20:30.789+09:00', { book_type: 99, book_id: '7' }));
    // Without an offset the time is read as local time, so the expected values are built with the
    // local Date constructor. The type comes as text, and an image address that is not a web
    // address becomes "".
    courses['2'] = answer(entry(8, '2024-05-02 10:20:30', { book_type: '12', book_image_url: 'file:///etc/hosts' }));
    await refresh();

    // Read with plain SQL, past the table's column mapping, to show the raw values: the type as
    // its name and the date as whole seconds.
    const rows = await context.container
      .read(appDatabaseProvider)
      .read((q) => q.values(sql`SELECT * FROM back_numbers ORDER BY book_id`));
    expect(rows).toEqual([
      [7, 'normal', '第7号', 'https://img.example/7.jpg', 'https://img.example/7_s.jpg', Date.UTC(2024, 4, 1, 1, 20, 30) / 1000],
      [8, 'premiumCampaign', '第8号', '', 'https://img.example/8_s.jpg', new Date(2024, 4, 2, 10, 20, 30).getTime() / 1000],
    ]);

    // The watched list re-runs once the task that wrote the rows is over.
    await settle();
    const list = context.container.listen(getBackNumbersUseCaseProvider.future, () => {});
    const stored = await list.read();
    list.close();
    // Issue 8 comes first because it was published a day after issue 7.
    const expected = [
      new BackNumber({
        bookId: new BookId(8),
        bookType: BookType.premiumCampaign,
        title: '第8号',
        imageUrl: '',
        thumbnailUrl: 'https://img.example/8_s.jpg',
        publishAt: new Date(2024, 4, 2, 10, 20, 30),
      }),
      new BackNumber({
        bookId: new BookId(7),
        bookType: BookType.normal,
        title: '第7号',
        imageUrl: 'https://img.example/7.jpg',
        thumbnailUrl: 'https://img.example/7_s.jpg',
        publishAt: new Date(Date.UTC(2024, 4, 1, 1, 20, 30)),
      }),
    ];
    expect(equals(stored, expected)).toBe(true);
  });
});

describe('the empty-list answer', () => {
  it('in a 2xx answer gives no entries for that course; the other still replaces the table', async () => {
    courses['1'] = answer(entry(1, '2024-01-01T00:00:00Z'));
    courses['2'] = answer(entry(2, '2024-01-02T00:00:00Z'));
    await refresh();

    // Sent with status 200, so this code counts as an empty course: issue 1 goes, and the table
    // holds just issue 5 of the other course.
    courses['1'] = apiError(404601);
    courses['2'] = answer(entry(5, '2024-01-05T00:00:00Z'));
    await refresh();
    expect(await storedIds()).toEqual([5]);

    // Course 1 still gives the same code, so both are empty now. That is a successful refresh, and
    // it has to clear the table instead of keeping the old rows.
    courses['2'] = apiError(404601);
    await refresh();
    expect(await storedIds()).toEqual([]);
  });

  it('with any other status fails the refresh', async () => {
    // The same code as in the test above; the 404 status alone turns it into a failure.
    courses['1'] = apiError(404601, 404);
    courses['2'] = answer();
    const error = await refresh().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).cause).toEqual(new ApiException(404601, 'error 404601'));
  });
});

describe('a failed refresh', () => {
  // Its issue 2 is not among the rows stored beforehand, so a partial write of the healthy course
  // would show up in the ids.
  const good = answer(entry(2, '2024-02-01T00:00:00Z'));
  it.each<[string, Reply, Reply, (error: unknown) => void]>([
    ['an API error in one course', answer(), apiError(500), (e) => {
      expect(e).toBeInstanceOf(RequestFailure);
      expect((e as RequestFailure).message).toBe('ザヴェル API エラー');
      expect((e as RequestFailure).cause).toEqual(new ApiException(500, 'error 500'));
    }],
    ['an HTTP failure without an error object', { status: 503, text: 'busy' }, good, (e) => {
      expect(e).toBeInstanceOf(RequestFailure);
      // The body is no JSON error, so the HTTP status is what identifies this failure.
      expect((e as RequestFailure).response?.statusCode).toBe(503);
    }],
    ['an answer without a body', good, { status: 200, body: new Uint8Array() }, (e) => {
      expect(e).toBeInstanceOf(EmptyResponseException);
    }],
    ['an entry that cannot be read', answer(entry(9, '2024-01-01T00:00:00Z', { book_title: null })), good, (e) => {
      // One unreadable entry fails the whole refresh, and the error reaches the caller as it is,
      // not wrapped in a RequestFailure.
      expect(e).toEqual(new JsonTypeError('Expected a text for "book_title", got null.'));
    }],
  ])('(%s) fails and keeps the rows it had', async (_, quorin, premium, expectError) => {
    courses['1'] = answer(entry(1, '2024-01-01T00:00:00Z'));
    courses['2'] = answer(entry(4, '2024-01-04T00:00:00Z'));
    const list = watchList();
    await refresh();
    await until(() => list.seen.length === 2);

    courses['1'] = quorin;
    courses['2'] = premium;
    // Turns the rejection into a value; a refresh that wrongly succeeds gives the text "no
    // failure", which none of the checks accept.
    const error = await refresh().then(
      () => 'no failure',
      (e: unknown) => e,
    );

    expectError(error);
    expect(await storedIds()).toEqual([1, 4]);
    // There is no event to wait for when nothing should happen, so the live list gets a moment in
    // which a wrong update could still arrive.
    await settle();
    expect(list.seen).toEqual([[], [4, 1]]);
    list.close();
  });
});

describe('an issue listed twice', () => {
  it.each([
    ['in both courses', [entry(2, '2024-01-02T00:00:00Z'), entry(1, '2024-01-01T00:00:00Z')], [entry(2, '2024-03-01T00:00:00Z', { book_title: 'premium copy' })]],
    ['twice in one course', [], [entry(2, '2024-01-02T00:00:00Z'), entry(2, '2024-03-01T00:00:00Z', { book_title: 'second copy' })]],
  ])('%s keeps the first row and logs the other', async (_, quorin, premium) => {
    courses['1'] = answer(...quorin);
    courses['2'] = answer(...premium);
    const logs: LogRecord[] = [];
    const restore = installLogPrinter({ onLog: (record) => logs.push(record) });

    // The log printer is put back even when the refresh fails, so later tests do not log into this
    // array.
    await refresh().finally(restore);

    const rows = await storedRows();
    // Both copies of issue 2 differ in title and date, so this shows that the earlier row was kept
    // whole and not merged with the later one.
    expect(rows.find((row) => row.bookId === 2)).toMatchObject({ title: '第2号', publishAt: new Date('2024-01-02T00:00:00Z') });
    // The first case also lists issue 1, which makes two rows; the second has nothing but the two
    // copies of issue 2, which makes one.
    expect(rows).toHaveLength(quorin.length === 0 ? 1 : 2);
    expect(logs.map((record) => [record.message, String(record.error)])).toEqual([
      ['BackNumberRepository', 'AppException: Duplicate back number: 2'],
    ]);
  });
});

describe('between refreshes', () => {
  it('needs nobody watching to refresh, and a later start shows what was last fetched without the network', async () => {
    courses['1'] = answer(entry(1, '2024-01-01T00:00:00Z'));
    courses['2'] = answer(entry(2, '2024-01-02T00:00:00Z'));
    await refresh();
    await settle();

    // Only the container is replaced. The file system stays, so the rows written above are still
    // there for the new one.
    disposeApiTestContext(context);
    await startContext();
    // With both courses failing, the list seen below can only come from the database.
    courses['1'] = { status: 503, text: 'offline' };
    courses['2'] = { status: 503, text: 'offline' };

    const list = watchList();
    await expect(refresh()).rejects.toBeInstanceOf(RequestFailure);
    await until(() => list.seen.length === 1);
    // One list and no empty one before it: the rows are there from the first read, and the failed
    // refresh adds no update.
    expect(list.seen).toEqual([[2, 1]]);
    list.close();
  });
});
