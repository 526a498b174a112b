/*
 * Exercises the survey use cases end to end: a loopback server plays the API, and the lists,
 * orders and answered marks go into a SQLite database. A test scripts the replies with `serve`,
 * triggers `refresh` or `setAnswered`, and then checks the requests sent, the rows stored or the
 * lists a watcher received. The server is shared by all tests, while the file system and the
 * context are new for each one. The file system is kept apart from the context so that a test can
 * restart the context over the same stored data.
 */
import { asc, sql } from 'drizzle-orm';

import { StateError } from '@lib/container';
import { equals } from '@lib/record';

import { InvalidParametersException } from '@/api/converter/InvalidParametersException';
import { ApiException } from '@/api/entity/ApiException';
import { EmptyResponseException } from '@/api/HttpClient';
import { RequestFailure } from '@/api/RequestFailure';
import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import { sqlDriverFactoryProvider } from '@/base/database/sqlDriverFactoryProvider';
import { AnsweredEnquetesTable } from '@/base/database/tables/AnsweredEnquetesTable';
import { EnqueteOrdersTable } from '@/base/database/tables/EnqueteOrdersTable';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { Enquete } from '@/enquete/entity/Enquete';
import { EnqueteId } from '@/enquete/entity/EnqueteId';
import { getEnquetesUseCaseProvider } from '@/enquete/usecase/GetEnquetesUseCase';
import { getEnqueteUseCaseProvider } from '@/enquete/usecase/GetEnqueteUseCase';
import { refreshEnquetesUseCaseProvider } from '@/enquete/usecase/RefreshEnquetesUseCase';
import { setEnqueteAnsweredUseCaseProvider } from '@/enquete/usecase/SetEnqueteAnsweredUseCase';

import { createApiTestContext, disposeApiTestContext, type ApiTestContext } from '@testing/node/ApiTestContext';
import { LoopbackServer, type Reply } from '@testing/node/LoopbackServer';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { NodeSqliteDriver } from '@testing/node/NodeSqliteDriver';

const tokenPath = '/api/v5/accesstoken/';
const enquetePath = '/api/v5/enquete/';

let server: LoopbackServer;
let fileSystem: NodeFileSystem;
let context: ApiTestContext;
/** What the survey list answers next (one reply, or one per request). */
let replies: Reply[];

/**
 * Builds a survey as the API sends it. The changes are spread last, so they replace the defaults;
 * an `enquete_view` of 1 is read as targeting the current user.
 */
function survey(id: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    enquete_id: id,
    enquete_title: `アンケート${id}`,
    enquete_url: `https://survey.example/${id}`,
    enquete_start_date: '2024-05-01T10:00:00+09:00',
    enquete_end_date: '2024-05-31T23:59:59+09:00',
    enquete_view: 1,
    ...changes,
  };
}

/**
 * Called without surveys it gives a count of 0 and an empty list, which is the reply a test starts
 * with.
 */
const answer = (...surveys: Record<string, unknown>[]): Reply => ({ json: { count: surveys.length, data: surveys } });
/**
 * The status defaults to 200 because the API can report an error inside a successful HTTP answer;
 * pass a status to test the other case.
 */
const apiError = (code: number, status = 200): Reply => ({ status, json: { error: { code, message: `error ${code}` } } });

/**
 * Needs `server` and `fileSystem` to be set already. Called a second time in a test, it builds a
 * new container over the same file system, which is how a restart is played.
 */
async function startContext(): Promise<void> {
  context = await createApiTestContext({
    server,
    overrides: [
      fileSystemProvider.overrideWithValue(fileSystem),
      sqlDriverFactoryProvider.overrideWithValue(NodeSqliteDriver.factory()),
    ],
  });
}

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives the single test, so its request log is cleared to let a test count its own
  // requests.
  server.clearRequests();
  // Numbers the tokens app-1, app-2 and so on from the start in each test, so a request shows
  // which token it was sent with.
  let issued = 0;
  server.route('POST', tokenPath, () => ({ json: { app_access_token: `app-${++issued}`, expires_in: 3600 } }));
  replies = [answer()];
  let calls = 0;
  // The last reply repeats once the list is used up: with two replies, the calls get index 0, 1, 1
  // and so on. A test therefore need not know how many requests will follow.
  server.route('GET', enquetePath, () => replies[Math.min(calls++, replies.length - 1)]);
  fileSystem = new NodeFileSystem();
  await startContext();
});

afterEach(() => {
  // The context goes first because it still uses the file system.
  disposeApiTestContext(context);
  fileSystem.dispose();
});

/** Sets what the server answers from now on. */
function serve(...next: Reply[]): void {
  replies = next;
  // A new counter is needed along with the new replies. After one earlier refresh the old counter
  // stands at 1, so a sequence of two replies would begin with its second.
  let calls = 0;
  server.route('GET', enquetePath, () => replies[Math.min(calls++, replies.length - 1)]);
}

/**
 * The helpers look up `context` when called, not when defined, so they keep working after a test
 * has replaced it.
 */
const refresh = () => context.container.read(refreshEnquetesUseCaseProvider).call();
const setAnswered = (id: number) => context.container.read(setEnqueteAnsweredUseCaseProvider).call(new EnqueteId(id));
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Polls every 20 ms, at most 100 times, so about two seconds. The closing expectation turns a
 * condition that never came true into a test failure instead of letting the test run on.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/** Keeps the list watched, as the survey list screen does; each list it yields as "id" or "id answered". */
function watchList(): { seen: string[][]; close(): void } {
  const seen: string[][] = [];
  // Fires immediately so that a value already present when watching starts is recorded too; later
  // values arrive as changes.
  const subscription = context.container.listen(
    getEnquetesUseCaseProvider,
    (_, next) => {
      // States that are loading are skipped even if they carry a value, as that would be the
      // previous list and would be recorded twice.
      if (next.hasValue && !next.isLoading) seen.push(next.value!.map((e) => `${e.id.value}${e.isAnswered ? ' answered' : ''}`));
    },
    { fireImmediately: true },
  );
  return { seen, close: () => subscription.close() };
}

const database = () => context.container.read(appDatabaseProvider);

/**
 * Reads the order table directly, as pairs of survey id and position, so the stored order is
 * checked apart from the list built from it.
 */
async function storedOrders(): Promise<[number, number][]> {
  const rows = await database().select().from(EnqueteOrdersTable).orderBy(asc(EnqueteOrdersTable.order));
  return rows.map((r) => [r.enqueteId, r.order]);
}

/**
 * Reads the marks by themselves, which also shows marks whose survey is not in the stored list.
 */
async function storedMarks(): Promise<number[]> {
  const rows = await database().select().from(AnsweredEnquetesTable).orderBy(asc(AnsweredEnquetesTable.enqueteId));
  return rows.map((r) => r.enqueteId);
}

/**
 * Subscribes just long enough to get one list; the subscription is closed even when the read
 * fails.
 */
async function storedList(): Promise<readonly Enquete[]> {
  const subscription = context.container.listen(getEnquetesUseCaseProvider.future, () => {});
  try {
    return await subscription.read();
  } finally {
    subscription.close();
  }
}

describe('refreshing the survey list', () => {
  it('sends one GET with only the common parameters and the token, and stores the surveys in the server order', async () => {
    serve(answer(survey(30), survey(10), survey(20)));
    await refresh();

    const requests = server.requestsTo('GET', enquetePath);
    expect(requests).toHaveLength(1);
    // The names are compared as a complete list, so an extra or repeated parameter would fail the
    // test.
    expect(requests[0].queryAll.map(([name]) => name).sort()).toEqual(['app_access_token', 'fmt', 'key', 'os_id']);
    expect(requests[0].query).toMatchObject({ fmt: 'json', app_access_token: 'app-1' });
    expect(requests[0].headers.authorization).toMatch(/^Basic /);
    expect(requests[0].body).toBe('');
    // Positions start at 1 and follow the place in the answer, not the id: 30 came first and gets
    // 1, though it is the largest.
    expect(await storedOrders()).toEqual([[30, 1], [10, 2], [20, 3]]);
    expect((await storedList()).map((e) => e.id.value)).toEqual([30, 10, 20]);
  });

  it('replaces list and order on each refresh; the watched list follows', async () => {
    const list = watchList();
    // Waits for the empty list of the new database before refreshing, so that it is certain to be
    // the first entry.
    await until(() => list.seen.length === 1);
    serve(answer(survey(1), survey(2), survey(3)));
    await refresh();
    await until(() => list.seen.length === 2);

    serve(answer(survey(3), survey(1)));
    await refresh();

    await until(() => list.seen.length === 3);
    // Exactly three lists: a refresh must not let the watcher see a state in between, such as an
    // empty list before the new surveys are in.
    expect(list.seen).toEqual([[], ['1', '2', '3'], ['3', '1']]);
    expect(await storedOrders()).toEqual([[3, 1], [1, 2]]);
    list.close();
  });

  // Survey 5 sends its numbers as text and an end time with milliseconds; survey 6 sends dates
  // without an offset, which are taken as local time.
  it('stores each survey in the table form and reads it back as fetched, to the whole second', async () => {
    serve(
      answer(
        survey(5, { enquete_id: '5', enquete_view: '1', enquete_end_date: '2024-05-31T23:59:59.750+09:00' }),
        survey(6, { enquete_view: 2, enquete_start_date: '2024-06-01 09:00:00', enquete_end_date: '2024-06-30 18:30:15' }),
      ),
    );
    await refresh();

    // Plain SQL, so the raw column values are seen. Dates are whole seconds since the epoch: 10:00
    // at +09:00 is 01:00 UTC, and the .750 is dropped. The last column is 1 for targeted, and a
    // view of 2 gives 0. Months in `Date` count from 0, so 4 is May.
    const rows = await database().read((q) => q.values(sql`SELECT * FROM enquetes ORDER BY id`));
    expect(rows).toEqual([
      [5, 'アンケート5', 'https://survey.example/5', Date.UTC(2024, 4, 1, 1) / 1000, Date.UTC(2024, 4, 31, 14, 59, 59) / 1000, 1],
      [6, 'アンケート6', 'https://survey.example/6', new Date(2024, 5, 1, 9).getTime() / 1000,
        new Date(2024, 5, 30, 18, 30, 15).getTime() / 1000, 0],
    ]);
    const expected = [
      new Enquete({
        id: new EnqueteId(5),
        title: 'アンケート5',
        url: 'https://survey.example/5',
        startDate: new Date(Date.UTC(2024, 4, 1, 1)),
        endDate: new Date(Date.UTC(2024, 4, 31, 14, 59, 59)),
        isTargetedSelf: true,
        isAnswered: false,
      }),
      new Enquete({
        id: new EnqueteId(6),
        title: 'アンケート6',
        url: 'https://survey.example/6',
        startDate: new Date(2024, 5, 1, 9),
        endDate: new Date(2024, 5, 30, 18, 30, 15),
        isTargetedSelf: false,
        isAnswered: false,
      }),
    ];
    const stored = await storedList();
    expect(equals(stored, expected)).toBe(true);
    // The local hour must come back as sent, whatever time zone the test runs in.
    expect(stored[1].endDate.getHours()).toBe(18);
  });

  // The scheme is matched without regard to case, and an accepted address is kept exactly as sent.
  // A refused address does not fail the refresh or drop the survey: it stays in the list without
  // an address.
  it.each([
    ['https://survey.example/a?x=1', 'https://survey.example/a?x=1'],
    ['HTTP://survey.example/a', 'HTTP://survey.example/a'],
    ['javascript:alert(document.cookie)', ''],
    ['file:///data/data/app/files/db.sqlite', ''],
    ['intent://scan/#Intent;scheme=zxing;end', ''],
    ['//survey.example/a', ''],
    ['', ''],
  ])('keeps the survey address %p as %p: only web addresses are ever opened', async (url, expected) => {
    serve(answer(survey(1, { enquete_url: url })));
    await refresh();
    expect((await storedList()).map((e) => [e.id.value, e.url])).toEqual([[1, expected]]);
  });

  it('goes through the token client: a renewed app access token repeats the request once', async () => {
    // The first reply makes the client fetch another token and send the request again; app-2 on
    // the second request proves the token is new.
    serve(apiError(400202), answer(survey(8)));
    await refresh();
    const requests = server.requestsTo('GET', enquetePath);
    expect(requests.map((r) => r.query.app_access_token)).toEqual(['app-1', 'app-2']);
    expect((await storedList()).map((e) => e.id.value)).toEqual([8]);
  });
});

describe('the empty-list answer', () => {
  it('in a 2xx answer empties the stored list and its order, and keeps the marks', async () => {
    serve(answer(survey(1), survey(2)));
    await refresh();
    await setAnswered(2);

    // Here the error code stands for "no surveys", so the refresh succeeds and clears the list
    // instead of failing.
    serve(apiError(404601));
    await refresh();

    expect(await storedList()).toEqual([]);
    expect(await storedOrders()).toEqual([]);
    // Survey 2 is gone from the list, but its mark stays for the case that it returns.
    expect(await storedMarks()).toEqual([2]);
  });

  it('with any other status fails the refresh and keeps the list', async () => {
    serve(answer(survey(1)));
    await refresh();

    // The same code with HTTP status 404 is an ordinary failure, so the code alone must not empty
    // the list.
    serve(apiError(404601, 404));
    // Turns the rejection into a value to inspect. If the refresh succeeded, this would be
    // undefined and the next check would fail.
    const error = await refresh().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).cause).toEqual(new ApiException(404601, 'error 404601'));
    expect((await storedList()).map((e) => e.id.value)).toEqual([1]);
  });
});

describe('a failed refresh', () => {
  // Each row has a name, the reply that makes the refresh fail, and the check for the error it
  // must produce.
  it.each<[string, Reply, (error: unknown) => void]>([
    ['an API error', apiError(500), (e) => {
      expect(e).toBeInstanceOf(RequestFailure);
      // The failure carries the app's own message, while the server's code and text are kept in
      // its cause.
      expect((e as RequestFailure).message).toBe('ザヴェル API エラー');
      expect((e as RequestFailure).cause).toEqual(new ApiException(500, 'error 500'));
    }],
    ['an HTTP failure without an error object', { status: 503, text: 'busy' }, (e) => {
      expect(e).toBeInstanceOf(RequestFailure);
      expect((e as RequestFailure).response?.statusCode).toBe(503);
    }],
    ['an answer without a body', { status: 200, body: new Uint8Array() }, (e) => {
      // A successful status with no body must not be mistaken for an empty list.
      expect(e).toBeInstanceOf(EmptyResponseException);
    }],
    ['one survey that cannot be read', answer(survey(7), survey(8, { enquete_view: true })), (e) => {
      // `true` is neither an integer nor a text of digits. Survey 7 is readable, yet it must not
      // be stored either: one bad survey rejects the whole answer.
      expect(e).toBeInstanceOf(InvalidParametersException);
      expect((e as Error).message).toBe('Invalid parameters: true');
    }],
    ['the same survey id twice', answer(survey(7), survey(8), survey(7)), (e) => {
      // This failure arises in the database during the write, so the old rows can only remain if
      // the replacement is undone as a whole.
      expect(String(e)).toMatch(/UNIQUE constraint failed: enquetes\.id/);
    }],
  ])('(%s) fails and keeps the surveys and their order', async (_, reply, expectError) => {
    // Served as 2 then 1, so that an order restored by id would be noticed.
    serve(answer(survey(2), survey(1)));
    const list = watchList();
    await refresh();
    await until(() => list.seen.length === 2);

    serve(reply);
    const error = await refresh().then(
      () => 'no failure',
      (e: unknown) => e,
    );

    expectError(error);
    expect(await storedOrders()).toEqual([[2, 1], [1, 2]]);
    // Leaves time for a wrong extra list to arrive; checking at once could miss it.
    await settle();
    expect(list.seen).toEqual([[], ['2', '1']]);
    list.close();
  });
});

describe('answered marks', () => {
  it('re-emit the watched list, survive refreshes that drop the survey, and show again when it comes back', async () => {
    serve(answer(survey(1), survey(2), survey(3)));
    await refresh();
    const list = watchList();
    await until(() => list.seen.length === 1);

    await setAnswered(2);
    await until(() => list.seen.length === 2);
    // Marking the same survey again must neither fail nor emit another list: the final check
    // allows four lists in all and a single stored mark.
    await setAnswered(2);

    // Survey 2 drops out here and returns in the next answer, where it shows as answered although
    // the server sends nothing about that.
    serve(answer(survey(3), survey(1)));
    await refresh();
    await until(() => list.seen.length === 3);
    serve(answer(survey(2), survey(3)));
    await refresh();
    await until(() => list.seen.length === 4);

    expect(list.seen).toEqual([['1', '2', '3'], ['1', '2 answered', '3'], ['3', '1'], ['2 answered', '3']]);
    expect(await storedMarks()).toEqual([2]);
    list.close();
  });

  it('and the last list are there after a restart without the network', async () => {
    serve(answer(survey(4), survey(9)));
    await refresh();
    await setAnswered(9);
    // No survey 100 is stored; the mark is kept all the same, as marks do not depend on the list.
    await setAnswered(100);
    await settle();

    // Plays a restart: the container is replaced, but the file system stays, so whatever is read
    // afterwards comes from storage.
    disposeApiTestContext(context);
    await startContext();
    serve({ status: 503, text: 'offline' });

    const list = watchList();
    // The refresh has to fail, yet the watcher still gets the stored list with its mark, and just
    // once.
    await expect(refresh()).rejects.toBeInstanceOf(RequestFailure);
    await until(() => list.seen.length === 1);
    expect(list.seen).toEqual([['4', '9 answered']]);
    expect(await storedMarks()).toEqual([9, 100]);
    list.close();
  });
});

describe('getEnqueteUseCase', () => {
  it('yields the stored survey with that id, and follows its answered mark', async () => {
    serve(answer(survey(1), survey(2)));
    await refresh();
    // The open subscription keeps the provider in use, so the change made by the later mark
    // reaches it.
    const subscription = context.container.listen(getEnqueteUseCaseProvider(new EnqueteId(2)).future, () => {});
    const first = await subscription.read();
    expect([first.id.value, first.title, first.isAnswered]).toEqual([2, 'アンケート2', false]);

    await setAnswered(2);
    // Polls the provider's current state, because `first` is the value from before the mark. The
    // value is optional as the state may have none while loading.
    await until(() => context.container.read(getEnqueteUseCaseProvider(new EnqueteId(2))).value?.isAnswered === true);
    subscription.close();
  });

  it('fails when the survey is not stored', async () => {
    serve(answer(survey(1)));
    await refresh();
    // An id that is not stored gives an error rather than undefined, so callers of this provider
    // must be ready for a rejection.
    const subscription = context.container.listen(getEnqueteUseCaseProvider(new EnqueteId(5)).future, () => {});
    const error = await subscription.read().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('No element');
    subscription.close();
  });
});
