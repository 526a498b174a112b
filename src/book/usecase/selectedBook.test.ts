/*
 * Exercises the use cases that keep the selected issue and the handled latest issue in the
 * preferences, and reads both back through their providers. The preferences are an in-memory store
 * that the test shares with the container, so a test can inspect the stored text or plant a value
 * there. Once a setter has run, the watched providers have to yield the new state without being
 * rebuilt by hand. Store and bed are made anew before each test.
 */
import type { Listenable } from '@lib/container';

import { AppDataKeys } from '@/base/entity/AppDataKeys';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { BookId } from '@/book/entity/BookId';
import { LoginAccessToken } from '@/login/entity/LoginAccessToken';
import { getLoginAccessTokenUseCaseProvider } from '@/login/usecase/GetLoginAccessTokenUseCase';

import { BookTestBed, issueJson } from '@testing/beds/bookTestBed';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';

import { getHandledLatestBookUseCaseProvider } from './GetHandledLatestBookUseCase';
import { getSelectedBookIdUseCaseProvider } from './GetSelectedBookIdUseCase';
import { getSelectedBookUseCaseProvider } from './GetSelectedBookUseCase';
import { getUnhandledLatestBookUseCaseProvider } from './GetUnhandledLatestBookUseCase';
import { setHandledLatestBookUseCaseProvider } from './SetHandledLatestBookUseCase';
import { setSelectedBookUseCaseProvider } from './SetSelectedBookUseCase';

let bed: BookTestBed;
let preferences: MemoryKeyValueStore;

beforeEach(async () => {
  preferences = new MemoryKeyValueStore();
  bed = await BookTestBed.start([
    getSharedPreferencesUseCaseProvider.overrideWithValue(preferences),
    // Logged in: the latest issue does not wait for the app access token.
    getLoginAccessTokenUseCaseProvider.overrideWithValue(new LoginAccessToken({ value: 'login-1' })),
  ]);
  bed.serveIssue(5, [{ id: 7, pages: 1 }]);
});

afterEach(() => bed.close());

/** Keeps a value watched, as a screen does, and gives its current value once settled. */
function watched<T>(source: Listenable<unknown> & { readonly future: Listenable<Promise<T>> }): () => Promise<T> {
  // The listener stays open for the rest of the test, so later reads show whether a watched value
  // follows what a setter changed.
  bed.container.listen(source, () => {});
  return () => bed.container.read(source.future);
}

describe('the selected issue', () => {
  it('follows "selectedBook": set, read back as the id and the issue, and removed given none', async () => {
    const id = watched(getSelectedBookIdUseCaseProvider);
    const book = watched(getSelectedBookUseCaseProvider);
    expect(await id()).toBeUndefined();
    expect(await book()).toBeUndefined();

    await bed.container.read(setSelectedBookUseCaseProvider).call(new BookId(5));
    expect(preferences.items.get(AppDataKeys.selectedBook)).toBe('5');
    expect(await id()).toEqual(new BookId(5));
    expect((await book())?.id).toEqual(new BookId(5));

    await bed.container.read(setSelectedBookUseCaseProvider).call(undefined);
    // Selecting nothing has to remove the key itself; an empty text left under it would fail here.
    expect(preferences.items.has(AppDataKeys.selectedBook)).toBe(false);
    expect(await id()).toBeUndefined();
    expect(await book()).toBeUndefined();
  });

  it('fails to read a stored id of 0 with the id check', async () => {
    // Planted in the store directly, since the id check would already refuse to build a BookId of
    // 0 for the setter.
    preferences.items.set(AppDataKeys.selectedBook, '0');
    await expect(bed.container.read(getSelectedBookIdUseCaseProvider.future)).rejects.toThrow('Invalid value: 0');
  });
});

describe('the handled latest issue', () => {
  beforeEach(() => {
    // The latest issue is 5, so marking issue 5 as handled covers it and the unhandled one becomes
    // undefined.
    bed.api.route('GET', '/v5/book/contents/', { json: { data: [issueJson(5, [{ id: 7, pages: 1 }])] } });
  });

  it('is offered until it is handled, then not any more', async () => {
    const unhandled = watched(getUnhandledLatestBookUseCaseProvider);
    expect((await unhandled())?.id).toEqual(new BookId(5));

    await bed.container.read(setHandledLatestBookUseCaseProvider).call(new BookId(5));
    expect(preferences.items.get(AppDataKeys.handledLatestBook)).toBe('5');
    expect(await unhandled()).toBeUndefined();
  });

  it('is the stored issue, not fetched again', async () => {
    await bed.container.read(getSelectedBookUseCaseProvider.future);
    await bed.container.read(setSelectedBookUseCaseProvider).call(new BookId(5));
    await bed.container.read(getSelectedBookUseCaseProvider.future); // fetches and stores issue 5
    // Written past the setter and before the handled issue is first read, so that first read finds
    // it.
    preferences.items.set(AppDataKeys.handledLatestBook, '5');

    expect((await bed.container.read(getHandledLatestBookUseCaseProvider.future))?.id).toEqual(new BookId(5));
    // The single list request is the one the selected issue made; reading the handled issue with
    // the same id adds none.
    expect(bed.api.requestsTo('GET', '/v5/book/list/')).toHaveLength(1);
  });
});
