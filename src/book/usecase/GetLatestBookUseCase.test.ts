/*
 * Tests when the latest issue is requested and which entry of the answer is taken. Both token
 * providers are overridden with promises that the test settles by hand, so it can hold the
 * provider at each wait and count the requests made so far. Token changes are played by replacing
 * the promise and then invalidating the overridden provider. The last two tables replace the
 * served list to check the choice by issue type.
 */
import { StateError } from '@lib/container';

import type { Book } from '@/book/entity/Book';
import { LoginAccessToken } from '@/login/entity/LoginAccessToken';
import { getLoginAccessTokenUseCaseProvider } from '@/login/usecase/GetLoginAccessTokenUseCase';
import { getAccessTokenUseCaseProvider } from '@/user/repository/GetAccessTokenUseCase';

import { BookTestBed, issueJson } from '@testing/beds/bookTestBed';

import { getLatestBookUseCaseProvider } from './GetLatestBookUseCase';

/** A token whose value the test hands out when it likes. */
class TokenSource<T> {
  private resolve!: (value: T) => void;
  promise!: Promise<T>;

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
}

let bed: BookTestBed;
let login: TokenSource<LoginAccessToken | null>;
let app: TokenSource<string>;

beforeEach(async () => {
  login = new TokenSource();
  app = new TokenSource();
  bed = await BookTestBed.start([
    getLoginAccessTokenUseCaseProvider.overrideWith(() => login.promise),
    getAccessTokenUseCaseProvider.overrideWith(() => app.promise),
  ]);
  // The premium issue 11 stands first, so an expected id of 12 also shows that it was passed over.
  bed.api.route('GET', '/v5/book/contents/', {
    json: { data: [issueJson(11, [{ id: 1, pages: 1 }], { book_type: 11 }), issueJson(12, [{ id: 1, pages: 1 }])] },
  });
});

afterEach(() => bed.close());

const latestRequests = () => bed.api.requestsTo('GET', '/v5/book/contents/').length;
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Polls for up to 100 rounds of 30 ms, about 3 seconds, and then fails on the expectation instead
 * of waiting forever.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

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

describe('getLatestBookUseCase', () => {
  it('waits for the login state, then for the app access token when nobody is logged in', async () => {
    const seen = watchLatest();
    await settle();
    // A fixed wait has to do here, since a request that must not happen gives nothing to poll for.
    expect(latestRequests()).toBe(0);

    login.give(null);
    await settle();
    expect(latestRequests()).toBe(0);

    app.give('app-1');
    await until(() => seen.length === 1);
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
    await until(() => latestRequests() === 1);

    // The new token is ready before the invalidation, so the rebuilt override picks up app-2 and
    // not the settled app-1 promise.
    app.reset();
    app.give('app-2');
    bed.container.invalidate(getAccessTokenUseCaseProvider);
    await until(() => latestRequests() === 2);

    login.reset();
    login.give(new LoginAccessToken({ value: 'login-1' }));
    bed.container.invalidate(getLoginAccessTokenUseCaseProvider);
    await until(() => latestRequests() === 3);

    // Logged in, the app access token is not what the requests carry.
    app.reset();
    app.give('app-3');
    bed.container.invalidate(getAccessTokenUseCaseProvider);
    await settle();
    expect(latestRequests()).toBe(3);

    login.reset();
    login.give(null);
    bed.container.invalidate(getLoginAccessTokenUseCaseProvider);
    await until(() => latestRequests() === 4);
    // One value for each of the four requests; the ids repeat, which is why the count is checked
    // and not the ids.
    await until(() => seen.length === 4);
  });

  // Ids are 10 plus the position in the list, so types 12, 11, 2, 1 expect id 12: the campaign
  // issue at index 2 is the first that is not premium.
  it.each([
    ['premium first, then normal', [11, 1], 11],
    ['both premium kinds, then campaign', [12, 11, 2, 1], 12],
    ['premium, then free', [11, 3], 11],
    ['normal first', [1, 11], 10],
  ])('takes the first regular issue of the list (%s)', async (_, types, expectedId) => {
    login.give(null);
    app.give('app-1');
    bed.api.route('GET', '/v5/book/contents/', {
      json: { data: types.map((type, i) => issueJson(10 + i, [{ id: 1, pages: 1 }], { book_type: type })) },
    });
    expect((await bed.container.read(getLatestBookUseCaseProvider.future)).id.value).toBe(expectedId);
  });

  it.each([
    ['only premium issues', [11, 12]],
    ['an empty list', []],
  ])('is an error for %s', async (_, types) => {
    login.give(null);
    app.give('app-1');
    bed.api.route('GET', '/v5/book/contents/', {
      json: { data: types.map((type, i) => issueJson(10 + i, [{ id: 1, pages: 1 }], { book_type: type })) },
    });
    await expect(bed.container.read(getLatestBookUseCaseProvider.future)).rejects.toBeInstanceOf(StateError);
  });
});
