import { StateError } from '@lib/container';

import type { Book } from '@/book/entity/Book';
import { LoginAccessToken } from '@/login/entity/LoginAccessToken';
import { getLoginAccessTokenUseCaseProvider } from '@/login/usecase/GetLoginAccessTokenUseCase';
import { getAccessTokenUseCaseProvider } from '@/user/repository/GetAccessTokenUseCase';

import { BookTestBed, issueJson } from '@testing/beds/bookTestBed';
import { valueWhere } from '@testing/providerWaits';

import { getLatestBookUseCaseProvider } from './GetLatestBookUseCase';

/** A token whose value the test hands out when it likes; `asked` settles once its provider has been built. */
class TokenSource<T> {
  private resolve!: (value: T) => void;
  promise!: Promise<T>;
  private builds = 0;
  private readonly buildWaiters: { count: number; done: () => void }[] = [];

  constructor() {
    this.reset();
  }

  /**
   * Puts a fresh pending promise in place; whoever awaits the old one keeps the old one. Call it
   * before invalidating the provider, because the override reads the promise field when it is
   * rebuilt.
   */
  reset(): void {
    this.promise = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  /**
   * Settles the current promise. A second call without a reset in between has no effect, as a
   * promise settles once.
   */
  give(value: T): void {
    this.resolve(value);
  }

  /** The provider's builder: what the override calls. */
  build(): Promise<T> {
    this.builds += 1;
    for (const waiter of this.buildWaiters.filter((w) => w.count <= this.builds)) waiter.done();
    return this.promise;
  }

  /** Settles once the provider has been built `count` times in all. */
  built(count: number): Promise<void> {
    return new Promise((done) => {
      if (this.builds >= count) done();
      else this.buildWaiters.push({ count, done });
    });
  }
}

let bed: BookTestBed;
let login: TokenSource<LoginAccessToken | null>;
let app: TokenSource<string>;
let answered: number;
let answerWaiters: { count: number; done: () => void }[];

beforeEach(async () => {
  login = new TokenSource();
  app = new TokenSource();
  answered = 0;
  answerWaiters = [];
  bed = await BookTestBed.start([
    getLoginAccessTokenUseCaseProvider.overrideWith(() => login.build()),
    getAccessTokenUseCaseProvider.overrideWith(() => app.build()),
  ]);
  serveLatest({ data: [issueJson(11, [{ id: 1, pages: 1 }], { book_type: 11 }), issueJson(12, [{ id: 1, pages: 1 }])] });
});

afterEach(() => bed.close());

/** Serves the latest list, counting the requests it answers. */
function serveLatest(json: unknown): void {
  bed.api.route('GET', '/v5/book/contents/', () => {
    answered += 1;
    for (const waiter of answerWaiters.filter((w) => w.count <= answered)) waiter.done();
    return { json };
  });
}

/** Settles once the latest list has been asked for `count` times in all. */
function requested(count: number): Promise<void> {
  return new Promise((done) => {
    if (answered >= count) done();
    else answerWaiters.push({ count, done });
  });
}

const latestRequests = () => bed.api.requestsTo('GET', '/v5/book/contents/').length;

/** Keeps the latest issue watched, as a screen does, and lists the ids of the values it took. */
function watchLatest(): number[] {
  const seen: number[] = [];
  bed.container.listen(
    getLatestBookUseCaseProvider,
    (_, next) => {
      // Skips states that are still loading, so a value carried over during a reload is not
      // counted as a new one.
      if (next.hasValue && !next.isLoading) seen.push((next.value as Book).id.value);
    },
    { fireImmediately: true },
  );
  return seen;
}

/** Once the latest issue is settled again after its `count`-th request. */
async function settledAfter(count: number): Promise<void> {
  await requested(count);
  await valueWhere(bed.container, getLatestBookUseCaseProvider, (s) => !s.isLoading);
}

describe('getLatestBookUseCase', () => {
  it('waits for the login state, then for the app access token when nobody is logged in', async () => {
    const seen = watchLatest();
    // Waiting on the login state, it has not gone further.
    await login.built(1);
    expect(latestRequests()).toBe(0);

    login.give(null);
    // Past the login state, waiting on the app access token.
    await app.built(1);
    expect(latestRequests()).toBe(0);

    app.give('app-1');
    await settledAfter(1);
    expect(seen).toEqual([12]);
    expect(latestRequests()).toBe(1);
  });

  it('does without the app access token while logged in', async () => {
    login.give(new LoginAccessToken({ value: 'login-1' }));
    expect((await bed.container.read(getLatestBookUseCaseProvider.future)).id.value).toBe(12);
    expect(latestRequests()).toBe(1);
  });

  it('is fetched again when the app access token, a login or a logout changes the token', async () => {
    login.give(null);
    app.give('app-1');
    const seen = watchLatest();
    await settledAfter(1);

    app.reset();
    app.give('app-2');
    bed.container.invalidate(getAccessTokenUseCaseProvider);
    await settledAfter(2);

    login.reset();
    login.give(new LoginAccessToken({ value: 'login-1' }));
    bed.container.invalidate(getLoginAccessTokenUseCaseProvider);
    await settledAfter(3);

    // Logged in, the app access token is not what the requests carry: once its new value is there, the latest
    // issue is not being fetched again (a dependant would be loading by now).
    app.reset();
    app.give('app-3');
    bed.container.invalidate(getAccessTokenUseCaseProvider);
    await bed.container.read(getAccessTokenUseCaseProvider.future);
    expect(bed.container.read(getLatestBookUseCaseProvider).isLoading).toBe(false);
    expect(latestRequests()).toBe(3);

    login.reset();
    login.give(null);
    bed.container.invalidate(getLoginAccessTokenUseCaseProvider);
    await settledAfter(4);
    expect(seen).toEqual([12, 12, 12, 12]);
  });

  it.each([
    ['premium first, then normal', [11, 1], 11],
    ['both premium kinds, then campaign', [12, 11, 2, 1], 12],
    ['premium, then free', [11, 3], 11],
    ['normal first', [1, 11], 10],
  ])('takes the first regular issue of the list (%s)', async (_, types, expectedId) => {
    login.give(null);
    app.give('app-1');
    serveLatest({ data: types.map((type, i) => issueJson(10 + i, [{ id: 1, pages: 1 }], { book_type: type })) });
    expect((await bed.container.read(getLatestBookUseCaseProvider.future)).id.value).toBe(expectedId);
  });

  it.each([
    ['only premium issues', [11, 12]],
    ['an empty list', []],
  ])('is an error for %s', async (_, types) => {
    login.give(null);
    app.give('app-1');
    serveLatest({ data: types.map((type, i) => issueJson(10 + i, [{ id: 1, pages: 1 }], { book_type: type })) });
    await expect(bed.container.read(getLatestBookUseCaseProvider.future)).rejects.toBeInstanceOf(StateError);
  });
});
