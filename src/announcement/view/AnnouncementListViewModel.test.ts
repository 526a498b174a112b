/*
 * Checks the list view model against a test bed whose feed the tests replace between refreshes.
 * `open` subscribes and records the states in `states`, while `shown` reduces the current list to
 * pairs of id and read mark, which keeps expectations short. A test usually syncs a first feed,
 * changes it, and then calls the method the screen would call, since no screen is mounted here to
 * do so. `afterEach` closes the subscription before the bed goes.
 */
import type { AsyncValue, ProviderSubscription } from '@lib/container';
import { Streams } from '@lib/stream';

import { announcementViewTestBed, feedOf, notice, type AnnouncementViewTestBed } from '@testing/beds/announcementViewTestBed';

import type { Announcement } from '../entity/Announcement';
import { getAnnouncementsUseCaseProvider } from '../usecase/GetAnnouncementsUseCase';
import type { AnnouncementListUiState } from './AnnouncementListUiState';
import { announcementListViewModelProvider } from './AnnouncementListViewModel';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Waits about two seconds at most, in steps of 20 ms, and fails on the spot if the condition is
 * still false.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/** A notice as listed: its id, and "new" while it has no read mark. */
const summary = (list: readonly Announcement[]) => list.map((a) => [a.id.value, a.isRead ? 'read' : 'new']);

let bed: AnnouncementViewTestBed;
let subscription: ProviderSubscription<AsyncValue<AnnouncementListUiState>> | undefined;
let states: AsyncValue<AnnouncementListUiState>[];

/** Keeps the view model alive as the screen does and notes every state. */
function open() {
  // Emptied before listening, because the listener fires at once and its first state belongs in
  // the list.
  states = [];
  subscription = bed.container.listen(announcementListViewModelProvider, (_, next) => states.push(next), {
    fireImmediately: true,
  });
  return bed.container.read(announcementListViewModelProvider.notifier);
}

const current = () => bed.container.read(announcementListViewModelProvider);
/**
 * Gives an empty list both for no notices and for no value yet, so tests wait for `hasValue`
 * before they rely on it.
 */
const shown = () => summary(current().value?.announcements ?? []);

beforeEach(async () => {
  bed = await announcementViewTestBed();
});

afterEach(async () => {
  subscription?.close();
  subscription = undefined;
  await bed.dispose();
});

describe('the notice list', () => {
  it('shows the stored notices at once, then the refreshed feed with only the new notice unread', async () => {
    bed.feed = feedOf(notice(1, '2024-05-01T10:00:00+09:00'), notice(2, '2024-05-02T10:00:00+09:00'));
    await bed.refresh();
    // Notice 3 is new and notice 1 has left the feed. After the refresh the list goes from 2, 1 to
    // 3, 2: a notice missing from the feed is dropped, and 2 keeps its read mark.
    bed.feed = feedOf(notice(3, '2024-05-03T10:00:00+09:00'), notice(2, '2024-05-02T10:00:00+09:00'));

    const viewModel = open();
    await until(() => current().hasValue);
    expect(shown()).toEqual([[2, 'read'], [1, 'read']]);
    expect(current().value!.selectedAnnouncement).toBeNull();

    await viewModel.onShowScreen();
    // The list has two entries before and after the refresh, so the length alone would be met too
    // early; the leading id 3 shows that the new feed is in.
    await until(() => shown().length === 2 && shown()[0][0] === 3);
    expect(shown()).toEqual([[3, 'new'], [2, 'read']]);
    // The list stayed on screen throughout the refresh.
    const firstValue = states.findIndex((s) => s.hasValue);
    expect(states.slice(firstValue).every((s) => s.hasValue)).toBe(true);
  });

  it('on the very first visit shows the first feed without unread labels', async () => {
    bed.feed = feedOf(notice(1, '2024-05-01T00:00:00Z'), notice(2, '2024-05-02T00:00:00Z'));
    const viewModel = open();
    await until(() => current().hasValue);
    // An empty store is a value, not a loading state.
    expect(shown()).toEqual([]);

    await viewModel.onGestureRefresh();
    await until(() => shown().length === 2);
    expect(shown()).toEqual([[2, 'read'], [1, 'read']]);
    // The one request comes from the gesture; opening the view model by itself fetches nothing.
    expect(bed.siteRequests()).toEqual(['json']);
  });

  it('a tapped notice: sends its event with the title to analytics only, then asks once for its detail', async () => {
    bed.feed = feedOf(notice(1, '2024-05-01T00:00:00Z', '「メンテナンス」のお知らせ'));
    await bed.refresh();
    const viewModel = open();
    await until(() => current().hasValue);

    await viewModel.onTapAnnouncement(current().value!.announcements[0]);
    // The selection is there as soon as the call resolves, whereas the event is checked after a
    // pause because nobody waits for it.
    expect(current().value!.selectedAnnouncement?.value).toBe(1);
    await settle();
    expect(bed.events()).toEqual([{ name: 'announcement_item_tap', parameters: { title: '「メンテナンス」のお知らせ' } }]);
    expect(bed.repro.calls).toEqual([]);

    viewModel.onHandleEventState();
    // Clearing the selection leaves the list itself alone, as the next line checks.
    expect(current().value!.selectedAnnouncement).toBeNull();
    expect(shown()).toEqual([[1, 'read']]);
  });

  it.each<[string, () => void]>([
    ['an HTTP error', () => (bed.feed = { status: 503, text: 'busy' })],
    ['a broken feed', () => (bed.feed = { json: { posts: [] } })],
  ])('a refresh that fails with %s keeps the list in the error, and the dialog closing clears the error', async (_name, fail) => {
    bed.feed = feedOf(notice(1, '2024-05-01T00:00:00Z'));
    await bed.refresh();
    const viewModel = open();
    await until(() => current().hasValue);

    fail();
    await viewModel.onShowScreen();
    // The awaited call resolves although the refresh failed: the failure is found in the state,
    // not as a rejection.
    expect(current().hasError).toBe(true);
    expect(shown()).toEqual([[1, 'read']]);

    viewModel.onHandleError();
    expect(current().hasError).toBe(false);
    expect(current().isLoading).toBe(false);
    expect(shown()).toEqual([[1, 'read']]);
  });

  it('a failure while the stored list is first read leaves no value, and the dialog closing changes nothing', async () => {
    // Replaces the stored list by a stream that fails at once without giving a list, so `build`
    // never gets a value. The returned function has nothing to clean up.
    bed.restart([
      getAnnouncementsUseCaseProvider.overrideWith(() =>
        Streams.create<Announcement[]>((observer) => {
          observer.error(new Error('disk I/O error'));
          return () => {};
        }),
      ),
    ]);
    const viewModel = open();
    await until(() => current().hasError);
    expect(current().hasValue).toBe(false);
    // With no list to go back to, the error has to remain.
    viewModel.onHandleError();
    expect(current().hasError).toBe(true);
  });
});
