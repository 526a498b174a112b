/*
 * Exercises the notice feature from its use cases down to a real SQLite database and a loopback
 * HTTP server that plays the notice site. A test assigns `feed` or `bodies`, calls `refresh` or
 * `markRead`, then checks the live list, the raw table rows, the requests the server saw or the
 * order noted in `steps`. The container, file system and replies are made anew before each test,
 * while the server is shared and has its request log cleared. `start` fills the shared `container`
 * variable, so a test that needs other options disposes the current one first.
 */
import { sql } from 'drizzle-orm';

import { createContainer, type Override, type ProviderContainer } from '@lib/container';
import { equals } from '@lib/record';

import { Announcement } from '@/announcement/entity/Announcement';
import { AnnouncementId } from '@/announcement/entity/AnnouncementId';
import { getAnnouncementsUseCaseProvider } from '@/announcement/usecase/GetAnnouncementsUseCase';
import { getAnnouncementUseCaseProvider } from '@/announcement/usecase/GetAnnouncementUseCase';
import { refreshAnnouncementsUseCaseProvider } from '@/announcement/usecase/RefreshAnnouncementsUseCase';
import { setAnnouncementReadUseCaseProvider } from '@/announcement/usecase/SetAnnouncementReadUseCase';
import { InvalidParametersException } from '@/api/converter/InvalidParametersException';
import { httpFetchProvider } from '@/api/HttpFetch';
import { RequestFailure, RequestFailureKind } from '@/api/RequestFailure';
import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import { sqlDriverFactoryProvider } from '@/base/database/sqlDriverFactoryProvider';
import { FormatException } from '@/base/entity/AppException';
import { PlatformType } from '@/base/entity/PlatformType';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { environment, environmentProvider } from '@/flavor/Environment';

import { LoopbackServer, type Reply } from '@testing/node/LoopbackServer';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { NodeSqliteDriver } from '@testing/node/NodeSqliteDriver';

import { announcementRepositoryProvider } from './AnnouncementRepository';
import { announcementClientProvider } from './datasource/AnnouncementClient';
import { AnnouncementDao, type AnnouncementTable } from './datasource/AnnouncementDao';
import {
  AnnouncementLocalDataSource,
  announcementLocalDataSourceProvider,
} from './datasource/AnnouncementLocalDataSource';

const sitePath = '/info/';

/** Steps of a refresh, in the order they happened: the feed request, then the data source's calls. */
let steps: string[];

/** The local data source as built, noting each call a refresh makes. */
class RecordingLocalDataSource extends AnnouncementLocalDataSource {
  /**
   * Noted when the method is called, before the stream has given a value, so `steps` shows the
   * order of calls and not of results.
   */
  override getAnnouncements() {
    steps.push('read stored');
    return super.getAnnouncements();
  }

  override setRead(announcementId: AnnouncementId) {
    steps.push(`mark ${announcementId.value}`);
    return super.setRead(announcementId);
  }

  /**
   * Ids are joined in row order, so a step such as "replace 3,1,2" also proves that the feed's
   * order reached the data source unsorted.
   */
  override refreshAnnouncements(rows: readonly AnnouncementTable[]) {
    steps.push(`replace ${rows.map((row) => row.id.value).join(',')}`);
    return super.refreshAnnouncements(rows);
  }
}

let server: LoopbackServer;
let fileSystem: NodeFileSystem;
let container: ProviderContainer;
/**
 * The route handler reads this variable at each request, so assigning a new reply in mid-test
 * changes what the next refresh receives.
 */
let feed: Reply;
/**
 * Keyed by the text of the query's `p`; an id without an entry is answered with 404.
 */
let bodies: Record<string, Reply>;

/**
 * `changes` is spread last and so replaces a default of the same name: `notice(9, date, { title:
 * '' })` keeps the permalink made from 9 but has an empty title.
 */
function notice(id: number | string, date: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, title: `お知らせ${id}`, permalink: `https://info.example.jp/?p=${id}`, date, ...changes };
}

const feedOf = (...notices: Record<string, unknown>[]): Reply => ({ json: { post: notices } });

/** Three notices, given oldest in the middle, newest first. */
const threeNotices = feedOf(
  notice(3, '2024-05-03T10:00:00+09:00'),
  notice(1, '2024-05-01T10:00:00+09:00'),
  notice(2, '2024-05-02T10:00:00+09:00'),
);

/**
 * Builds a container over the current `server` and `fileSystem`. It does not dispose the previous
 * container, which the caller must do beforehand or lose the reference to it. Because the file
 * system stays, a second start within a test finds the notices and marks stored by the first.
 */
function start(options: { platform?: PlatformType; tag?: string; siteUrl?: string; overrides?: Override[] } = {}) {
  container = createContainer({
    overrides: [
      environmentProvider.overrideWithValue({
        ...environment,
        apiBaseUrl: `${server.url}/api`,
        announcementSiteUrl: options.siteUrl ?? `${server.url}${sitePath}`,
        announcementTag: options.tag ?? 'kovanrel',
      }),
      httpFetchProvider.overrideWithValue(nodeFetch),
      getPlatformTypeUseCaseProvider.overrideWithValue(options.platform ?? PlatformType.ios),
      fileSystemProvider.overrideWithValue(fileSystem),
      sqlDriverFactoryProvider.overrideWithValue(NodeSqliteDriver.factory()),
      announcementLocalDataSourceProvider.overrideWith(
        (ref) => new RecordingLocalDataSource(ref.watch(appDatabaseProvider).dao(AnnouncementDao)),
      ),
      ...(options.overrides ?? []),
    ],
  });
}

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  server.clearRequests();
  steps = [];
  feed = feedOf();
  bodies = {};
  // Feed and bodies share one path and are told apart by the `feed` query. Just the JSON feed adds
  // a "fetch" step. An unexpected `feed` value gets 400, so a wrongly built request surfaces as a
  // failed call instead of an empty result.
  server.route('GET', sitePath, (request) => {
    if (request.query.feed === 'json') {
      steps.push('fetch');
      return feed;
    }
    if (request.query.feed === 'print') return bodies[request.query.p] ?? { status: 404, text: 'Not Found' };
    return { status: 400, text: 'unknown feed' };
  });
  fileSystem = new NodeFileSystem();
  start();
});

// The container goes first, since its database lives in the file system disposed after it.
afterEach(() => {
  container.dispose();
  fileSystem.dispose();
});

const refresh = () => container.read(refreshAnnouncementsUseCaseProvider).call();
const markRead = (id: number) => container.read(setAnnouncementReadUseCaseProvider).call(new AnnouncementId(id));
/**
 * A short real-time pause. Tests use it before asserting that something did not happen, such as a
 * further list being emitted, because there is no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Polls up to 100 times at 20 ms, so about two seconds at the least before giving up. The closing
 * `expect` turns a condition that never holds into a test failure instead of an endless wait.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/** A notice as listed: its id, and "new" while it has no read mark. */
type Listed = [number, 'read' | 'new'];
const summary = (list: readonly Announcement[]): Listed[] => list.map((a) => [a.id.value, a.isRead ? 'read' : 'new']);

/** Keeps the live list watched, as the notice list does, and notes every list it yields. */
function watchList(): { seen: Listed[][]; close(): void } {
  const seen: Listed[][] = [];
  // `fireImmediately` also reports the state present at the moment of listening, so a list that is
  // already loaded is not missed.
  const subscription = container.listen(
    getAnnouncementsUseCaseProvider,
    (_, next) => {
      // States that are still loading are skipped even when they carry an earlier value; otherwise
      // one list could be noted twice and the exact counts the tests wait for would be off.
      if (next.hasValue && !next.isLoading) seen.push(summary(next.value!));
    },
    { fireImmediately: true },
  );
  return { seen, close: () => subscription.close() };
}

async function listed(): Promise<Listed[]> {
  // The subscription keeps the provider in use until its future has resolved, and is closed once
  // the list is in hand.
  const subscription = container.listen(getAnnouncementsUseCaseProvider.future, () => {});
  const list = await subscription.read();
  subscription.close();
  return summary(list);
}

/**
 * Bypasses the converters, so a row is an array of plain column values, with the publication time
 * as a number of seconds. `ORDER BY 1` sorts by the first column, which makes the result
 * independent of insertion order.
 */
function rawRows(table: 'announcements' | 'read_announcements') {
  return container
    .read(appDatabaseProvider)
    .read((q) => q.values(sql.raw(`SELECT * FROM ${table} ORDER BY 1`)));
}

async function readMarks(): Promise<number[]> {
  return (await rawRows('read_announcements')).map(([id]) => id as number);
}

describe('the feed request', () => {
  it.each<[PlatformType, string, string]>([
    [PlatformType.android, 'kovanrel', 'android+kovanrel'],
    [PlatformType.ios, 'kovanrel', 'ios+kovanrel'],
    [PlatformType.ios, 'a&b=c d', 'ios+a&b=c d'],
  ])('on %s with the word %p asks for tag %p, the plus sign percent-encoded, and nothing of the content API', async (platform, tag, expected) => {
    // `beforeEach` has already started a container with the default platform and tag; it is
    // replaced by one with this case's options.
    container.dispose();
    start({ platform, tag });
    await refresh();

    // With `others` empty, the refresh is shown to send exactly one request. The third case has
    // "&", "=" and a blank inside the tag, which must not split it into further query parameters.
    const [request, ...others] = server.requests;
    expect(others).toEqual([]);
    expect(request.method).toBe('GET');
    expect(request.path).toBe(sitePath);
    // The server reads a bare "+" as a blank: the tag arrives whole only when it was sent as "%2B".
    expect(request.queryAll).toEqual([
      ['feed', 'json'],
      ['tag', expected],
    ]);
    // Looks at header names, not values: none may suggest a credential, key or token.
    expect(Object.keys(request.headers).filter((h) => /authorization|cookie|token|key/i.test(h))).toEqual([]);
  });
});

describe('refreshing the notices', () => {
  it('fetches, looks at the stored list, marks every notice read on the first fill, then replaces the table in feed order', async () => {
    feed = threeNotices;
    await refresh();

    // The marks are written one by one in feed order (3, 1, 2) before the replacement. The list
    // below is in a different order, 3, 2, 1, because it is sorted by publication time.
    expect(steps).toEqual(['fetch', 'read stored', 'mark 3', 'mark 1', 'mark 2', 'replace 3,1,2']);
    expect(await listed()).toEqual([
      [3, 'read'],
      [2, 'read'],
      [1, 'read'],
    ]);
    expect(await readMarks()).toEqual([1, 2, 3]);
  });

  it('shows a notice that arrives later as new, and the others keep their marks', async () => {
    feed = threeNotices;
    await refresh();
    steps = [];

    // Notice 4 is new and notice 1 has dropped out. Three rows are stored by now, so this is no
    // first fill: no "mark" step appears and 4 has no read mark.
    feed = feedOf(notice(4, '2024-05-04T10:00:00+09:00'), notice(3, '2024-05-03T10:00:00+09:00'), notice(2, '2024-05-02T10:00:00+09:00'));
    await refresh();

    expect(steps).toEqual(['fetch', 'read stored', 'replace 4,3,2']);
    expect(await listed()).toEqual([
      [4, 'new'],
      [3, 'read'],
      [2, 'read'],
    ]);
  });

  it('empties the table on an empty feed; the next feed counts as a first fill again', async () => {
    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'));
    await refresh();
    // An empty feed is a valid answer and leaves no rows. The check for a first fill looks just at
    // the stored rows, so 5 and 6 are marked read although a notice had been stored before.
    feed = feedOf();
    await refresh();
    expect(await listed()).toEqual([]);

    feed = feedOf(notice(5, '2024-05-05T00:00:00Z'), notice(6, '2024-05-06T00:00:00Z'));
    await refresh();
    expect(await listed()).toEqual([
      [6, 'read'],
      [5, 'read'],
    ]);
  });

  it('keeps the read mark of a notice that left the feed, so that it shows as read when it comes back', async () => {
    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'));
    await refresh();
    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'), notice(2, '2024-05-02T00:00:00Z'), notice(3, '2024-05-03T00:00:00Z'));
    await refresh();
    // At this point 1 is marked by the first fill, 2 by hand and 3 not at all. The next feed drops
    // 2 and 3; replacing the rows leaves the marks table at 1 and 2, so on their return 2 shows as
    // read and 3 as new.
    await markRead(2);

    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'));
    await refresh();
    expect(await listed()).toEqual([[1, 'read']]);
    expect(await readMarks()).toEqual([1, 2]);

    feed = feedOf(notice(3, '2024-05-03T00:00:00Z'), notice(2, '2024-05-02T00:00:00Z'), notice(1, '2024-05-01T00:00:00Z'));
    await refresh();
    expect(await listed()).toEqual([
      [3, 'new'],
      [2, 'read'],
      [1, 'read'],
    ]);
  });

  it('stores each notice in the table form, to the whole second, and keeps only a web address as its page', async () => {
    // The three notices cover the accepted forms: an id given as digits in a string, a date with
    // an offset and milliseconds, a date without an offset, a script address as permalink, an
    // upper-case scheme and an empty title.
    feed = feedOf(
      notice('7', '2024-05-01T10:20:30.789+09:00'),
      notice(8, '2024-05-02 10:20:30', { permalink: 'javascript:alert(1)' }),
      notice(9, '2024-05-03T00:00:00Z', { permalink: 'HTTP://info.example.jp/?p=9', title: '' }),
    );
    await refresh();

    // 10:20:30.789 at +09:00 is stored as 01:20:30 UTC with the fraction dropped. The date without
    // an offset is read as local time, so its expected value is built with the local `Date`
    // constructor and holds in whatever zone the test runs. The upper-case address is kept as
    // written.
    expect(await rawRows('announcements')).toEqual([
      [7, 'お知らせ7', 'https://info.example.jp/?p=7', Date.UTC(2024, 4, 1, 1, 20, 30) / 1000],
      [8, 'お知らせ8', '', new Date(2024, 4, 2, 10, 20, 30).getTime() / 1000],
      [9, '', 'HTTP://info.example.jp/?p=9', Date.UTC(2024, 4, 3) / 1000],
    ]);
    const subscription = container.listen(getAnnouncementsUseCaseProvider.future, () => {});
    const list = await subscription.read();
    subscription.close();
    // Compares whole records by value, so a field that `summary` leaves out, such as `detail` or
    // `publishedAt`, is covered as well.
    expect(
      equals(list, [
        new Announcement({ id: new AnnouncementId(9), title: '', detail: 'HTTP://info.example.jp/?p=9', publishedAt: new Date(Date.UTC(2024, 4, 3)), isRead: true }),
        new Announcement({ id: new AnnouncementId(8), title: 'お知らせ8', detail: '', publishedAt: new Date(2024, 4, 2, 10, 20, 30), isRead: true }),
        new Announcement({ id: new AnnouncementId(7), title: 'お知らせ7', detail: 'https://info.example.jp/?p=7', publishedAt: new Date(Date.UTC(2024, 4, 1, 1, 20, 30)), isRead: true }),
      ]),
    ).toBe(true);
  });

  it('builds the notice-site client for the refresh and releases it afterwards', async () => {
    feed = threeNotices;
    await refresh();
    // Providers without listeners are released a little after the refresh, not in the same step,
    // hence the pause.
    await settle();
    expect(container.exists(announcementClientProvider)).toBe(false);
    expect(container.exists(announcementRepositoryProvider)).toBe(false);
  });
});

describe('a failed refresh', () => {
  // Stored by a first fill, so both notices carry a read mark before the failing refresh begins.
  const stored = feedOf(notice(1, '2024-05-01T00:00:00Z'), notice(2, '2024-05-02T00:00:00Z'));
  // The cases fail at different depths: at the HTTP status, at the shape of the answer, at the
  // conversion of one field, and, for the repeated id, not until the rows are inserted. The last
  // one shows that the replacement is undone as a whole, since the old rows must have been cleared
  // or kept together with the failed insert.
  it.each<[string, Reply, (error: unknown) => void]>([
    ['an HTTP error', { status: 503, text: 'busy' }, (e) => {
      expect(e).toBeInstanceOf(RequestFailure);
      expect((e as RequestFailure).response?.statusCode).toBe(503);
    }],
    ['an HTML page instead of the feed', { text: '<html>maintenance</html>', headers: { 'content-type': 'text/html' } }, (e) => {
      expect((e as Error).message).toBe('The answer is not a JSON object.');
    }],
    ['a JSON list instead of the feed object', { json: [notice(3, '2024-05-03T00:00:00Z')] }, (e) => {
      expect((e as Error).message).toBe('The answer is not a JSON object.');
    }],
    ['an id that is true', feedOf(notice(3, '2024-05-03T00:00:00Z'), notice(true as never, '2024-05-04T00:00:00Z')), (e) => {
      expect(e).toEqual(new InvalidParametersException(true));
      expect((e as Error).message).toBe('Invalid parameters: true');
    }],
    ['a date that does not parse', feedOf(notice(3, '3 May 2024')), (e) => {
      expect(e).toBeInstanceOf(FormatException);
    }],
    ['a notice listed twice', feedOf(notice(3, '2024-05-03T00:00:00Z'), notice(3, '2024-05-04T00:00:00Z')), (e) => {
      expect(String(e)).toMatch(/UNIQUE constraint failed: announcements\.id/);
    }],
  ])('(%s) fails and keeps the stored notices and marks', async (_name, reply, expectError) => {
    feed = stored;
    await refresh();
    const list = watchList();
    await until(() => list.seen.length === 1);

    feed = reply;
    // A refresh that succeeds yields the string "no failure", which no `expectError` accepts, so a
    // missing failure cannot pass unnoticed.
    const error = await refresh().then(() => 'no failure', (e: unknown) => e);

    expectError(error);
    await settle();
    // Still the one list from before the failure: the watcher saw neither an emptied nor a
    // half-filled table.
    expect(list.seen).toEqual([[[2, 'read'], [1, 'read']]]);
    expect(await readMarks()).toEqual([1, 2]);
    list.close();
  });

  it('fails with a connection error when the site cannot be reached, and writes nothing', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more.
    const gone = await LoopbackServer.start();
    await gone.close();
    container.dispose();
    start({ siteUrl: `${gone.url}/info/` });

    const error = await refresh().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).kind).toBe(RequestFailureKind.connectionError);
    // No read, mark or replacement was noted, so the refresh stopped at the fetch.
    expect(steps).toEqual([]);
    expect(await rawRows('announcements')).toEqual([]);
  });

  // The marks are written before the replacement and are not rolled back with it. Notice 3 is
  // marked twice here without an error; it is the second row with the same id that fails. The
  // table stays empty, so a later refresh is again treated as a first fill.
  it('on the first fill keeps the read marks it wrote when the replacement fails', async () => {
    feed = feedOf(notice(3, '2024-05-03T00:00:00Z'), notice(3, '2024-05-04T00:00:00Z'));
    await expect(refresh()).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await rawRows('announcements')).toEqual([]);
    expect(await readMarks()).toEqual([3]);
  });
});

describe('read marks', () => {
  it('re-emit the watched list after a refresh and after each mark; marking twice is harmless', async () => {
    const list = watchList();
    // Waiting for the empty list first makes sure the watcher is running before anything is
    // written.
    await until(() => list.seen.length === 1);

    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'));
    await refresh();
    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'), notice(2, '2024-05-02T00:00:00Z'));
    await refresh();
    await until(() => list.seen.length === 3);

    await markRead(2);
    await until(() => list.seen.length === 4);
    await markRead(2);
    // No notice 99 is stored. The mark is accepted all the same, as the check of `readMarks`
    // shows, but the list has nothing to change.
    await markRead(99);
    await settle();

    // Four entries: the empty start, one for each refresh and one for the first mark of 2. Neither
    // the repeated mark nor the one for 99 adds another, and the pause above gives such an entry
    // time to appear.
    expect(list.seen).toEqual([
      [],
      [[1, 'read']],
      [[2, 'new'], [1, 'read']],
      [[2, 'read'], [1, 'read']],
    ]);
    expect(await readMarks()).toEqual([1, 2, 99]);
    list.close();
  });

  it('survive a refresh and a new start, which shows the last stored list without the network', async () => {
    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'));
    await refresh();
    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'), notice(2, '2024-05-02T00:00:00Z'), notice(3, '2024-05-03T00:00:00Z'));
    await refresh();
    await markRead(3);
    // Refreshes once more after the mark, so that the mark on 3 has been through a replacement of
    // the rows before the restart.
    await refresh();
    await settle();

    // A new container over the same file system stands for a new start of the app. The refresh is
    // made to fail, so the list that follows can come from nowhere but the database. Notice 2
    // arrived after the first fill and was not marked, so it is still new.
    container.dispose();
    start();
    feed = { status: 503, text: 'offline' };
    await expect(refresh()).rejects.toBeInstanceOf(RequestFailure);
    expect(await listed()).toEqual([
      [3, 'read'],
      [2, 'new'],
      [1, 'read'],
    ]);
  });
});

describe('one stored notice', () => {
  it('is found by its id, none for another id, and follows its read mark', async () => {
    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'));
    await refresh();
    // Notice 2 comes with the second feed so that it begins without a mark; in a first fill it
    // would be read already and the change could not be seen.
    feed = feedOf(notice(1, '2024-05-01T00:00:00Z'), notice(2, '2024-05-02T00:00:00Z'));
    await refresh();

    const seen: (Listed | null)[] = [];
    const subscription = container.listen(
      getAnnouncementUseCaseProvider(new AnnouncementId(2)),
      (_, next) => {
        // `null` is a proper value here, meaning that no such notice is stored, and is kept apart
        // from a state that has no value yet.
        if (next.hasValue && !next.isLoading) seen.push(next.value === null ? null : summary([next.value!])[0]);
      },
      { fireImmediately: true },
    );
    await until(() => seen.length === 1);
    await markRead(2);
    await until(() => seen.length === 2);
    expect(seen).toEqual([
      [2, 'new'],
      [2, 'read'],
    ]);
    subscription.close();

    const missing = container.listen(getAnnouncementUseCaseProvider(new AnnouncementId(5)).future, () => {});
    expect(await missing.read()).toBeNull();
    missing.close();
  });
});

describe('the body of a notice', () => {
  // A function, so that each call reads from the container current at that time, which
  // `beforeEach` replaces.
  const repository = () => container.read(announcementRepositoryProvider);

  it('is asked for with "print" and the id in decimal and handed over as the text served', async () => {
    // The escaped ampersand, the Japanese text and the final line break must come back unchanged:
    // the body is neither parsed nor trimmed.
    const html = '<p>本日 <a href="https://example.jp/?a=1&amp;b=2">メンテナンス</a> を行います。</p>\n';
    bodies['17'] = { text: html, headers: { 'content-type': 'text/html; charset=UTF-8' } };

    expect(await repository().getAnnouncementDetail(new AnnouncementId(17))).toBe(html);
    const [request] = server.requestsTo('GET', sitePath);
    expect(request.queryAll).toEqual([
      ['feed', 'print'],
      ['p', '17'],
    ]);
    expect(Object.keys(request.headers).filter((h) => /authorization|cookie|token|key/i.test(h))).toEqual([]);
  });

  // An answer labelled as JSON must still arrive as a string, undecodable bytes must not make the
  // call fail, and an empty body gives an empty string, not null.
  it.each<[string, Reply, string]>([
    ['a JSON-looking body stays text', { text: '{"post": []}', headers: { 'content-type': 'application/json' } }, '{"post": []}'],
    ['malformed UTF-8 is replaced', { body: Uint8Array.from([0x3c, 0x70, 0x3e, 0xff, 0xe3, 0x81]) }, '<p>\ufffd\ufffd'],
    ['an empty body', { body: new Uint8Array() }, ''],
  ])('%s', async (_name, reply, expected) => {
    bodies['5'] = reply;
    expect(await repository().getAnnouncementDetail(new AnnouncementId(5))).toBe(expected);
  });

  it('fails with the HTTP failure when the site does not serve it', async () => {
    // The 404 status comes from the route handler because `bodies` is empty, not from the id
    // happening to be 404.
    const error = await repository().getAnnouncementDetail(new AnnouncementId(404)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).response?.statusCode).toBe(404);
  });
});
