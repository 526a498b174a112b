/*
 * Tests the list's view model over a bed that supplies stored surveys, answered marks, the device
 * and a record of events, with a loopback server giving the refresh its answers. A test calls
 * start() first, then fills the store, and then calls watch(), whose listener sets off the first
 * build. Changes to the store arrive through a later rebuild, so tests poll for them with until().
 * Taps change the state at once and can be read directly.
 */
import type { AsyncValue } from '@lib/container';

import { RequestFailure } from '@/api/RequestFailure';
import { PlatformType } from '@/base/entity/PlatformType';
import { EnqueteUnavailableReason } from '@/enquete/entity/EnqueteUnavailableReason';

import { answer, enqueteViewTestBed, survey, type EnqueteViewTestBed } from '@testing/beds/enqueteViewTestBed';
import { LoopbackServer } from '@testing/node/LoopbackServer';

import type { EnqueteListUiState } from './EnqueteListUiState';
import { enqueteListViewModelProvider } from './EnqueteListViewModel';

let server: LoopbackServer;
let bed: EnqueteViewTestBed;
let states: AsyncValue<EnqueteListUiState>[];
let close: () => void;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

async function start(options: Parameters<typeof enqueteViewTestBed>[1] = {}): Promise<void> {
  bed = await enqueteViewTestBed(server, options);
  states = [];
}

/** Keeps the view model alive as the screen does, recording every state. */
function watch(): void {
  const subscription = bed.context.container.listen(enqueteListViewModelProvider, (_, next) => states.push(next), {
    fireImmediately: true,
  });
  close = () => subscription.close();
}

// The listener is closed before the bed that supplies its container is disposed.
afterEach(() => {
  close?.();
  bed.dispose();
});

/**
 * Gives work that nobody awaits, such as the sending of events, time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Polls up to 100 times at 20 ms, about two seconds in all, and returns at once if the condition
 * already holds. The closing expectation turns a timeout into a failed test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

const viewModel = () => bed.context.container.read(enqueteListViewModelProvider.notifier);
const current = () => bed.context.container.read(enqueteListViewModelProvider);
/**
 * The cast holds only once a list has been built; conditions that may run earlier read
 * current().value and allow for undefined.
 */
const value = () => current().value as EnqueteListUiState;
/**
 * Writes the list as short strings in its own order, for example '1' and '3 answered', so one
 * comparison covers ids, order and marks.
 */
const listed = (state: EnqueteListUiState | undefined) =>
  state?.enquetes.map((e) => `${e.id.value}${e.isAnswered ? ' answered' : ''}`);

describe('EnqueteListViewModel', () => {
  it('shows the stored list first, then the server list after the refresh, keeping the list while it loads', async () => {
    await start();
    await bed.store(survey(1), survey(2));
    bed.serve(answer(survey(3), survey(1)));
    watch();
    await until(() => current().hasValue && !current().isLoading);
    expect(listed(value())).toEqual(['1', '2']);
    expect(value().isEnqueteAvailableOsVersion).toBe(true);
    // Building reads the store alone; the server is not asked until onShowScreen.
    expect(bed.fetches()).toBe(0);

    await viewModel().onShowScreen();
    // The promise of onShowScreen does not promise that the rebuild is done, so the test waits for
    // the new list as well. The result follows the server's order, 3 before 1, and survey 2 is
    // gone.
    await until(() => listed(current().value)?.join() === '3,1' && !current().isLoading);

    expect(bed.fetches()).toBe(1);
    // Once the list is there, it stays through the refresh.
    const firstData = states.findIndex((s) => s.hasValue);
    expect(states.slice(firstData).every((s) => s.hasValue)).toBe(true);
    // Shows that a loading state was among those checked, without which the check above would
    // prove little.
    expect(states.slice(firstData).some((s) => s.isLoading)).toBe(true);
    expect(value().selectedEnquete).toBeUndefined();
    expect(value().enqueteUnavailableReason).toBeUndefined();
  });

  it('a pull to refresh fetches again; a survey the server drops leaves the list', async () => {
    await start();
    await bed.store(survey(1), survey(2));
    watch();
    await until(() => current().hasValue);
    bed.serve(answer(survey(2)));
    await viewModel().onGestureRefresh();
    await until(() => listed(current().value)?.join() === '2');
    expect(bed.fetches()).toBe(1);
  });

  // The columns are the platform, the SDK level, whether answering is allowed and whether the
  // level was asked for. The iOS row also has level 28, so it would fail if the Android limit were
  // applied to it.
  it.each<[string, PlatformType, number, boolean, boolean]>([
    ['an Android device at SDK level 28: no answers', PlatformType.android, 28, false, true],
    ['an Android device at SDK level 29: answers', PlatformType.android, 29, true, true],
    ['an iOS device: answers, the level never asked', PlatformType.ios, 28, true, false],
  ])('on %s, also after a rebuild', async (_, platform, sdkLevel, available, asked) => {
    await start({ platform, sdkLevel });
    await bed.store(survey(1));
    watch();
    await until(() => current().hasValue);
    // The mark forces a second build, so the checks below look at a rebuilt state and not at the
    // first one.
    await bed.setAnswered(1);
    await until(() => listed(current().value)?.join() === '1 answered');
    expect(value().isEnqueteAvailableOsVersion).toBe(available);
    expect(bed.deviceInfo.asked > 0).toBe(asked);
  });

  describe('a tap', () => {
    // Survey 1 may be answered; 2 is not for this user; 3 is answered; 4 is neither for this user nor open.
    async function tapped(id: number, options: Parameters<typeof enqueteViewTestBed>[1] = {}) {
      await start(options);
      // The values 0 and '2' both stand for a survey that is refused as not targeted.
      await bed.store(survey(1), survey(2, { enquete_view: 0 }), survey(3), survey(4, { enquete_view: '2' }));
      await bed.setAnswered(3);
      await bed.setAnswered(4);
      watch();
      // Both marks must have arrived before the tap: the tapped survey object is what gets judged,
      // and a rebuild after the tap would clear the request again.
      await until(() => listed(current().value)?.join() === '1,2,3 answered,4 answered');
      viewModel().onTapEnquete(value().enquetes.find((e) => e.id.value === id)!);
      return value();
    }

    // Survey 4 fails two checks and is refused as not targeted, which fixes the order: targeting
    // is judged before the answered mark.
    it.each<[number, EnqueteUnavailableReason | undefined]>([
      [1, undefined],
      [2, EnqueteUnavailableReason.notTargeted],
      [3, EnqueteUnavailableReason.alreadyAnswered],
      [4, EnqueteUnavailableReason.notTargeted],
    ])('on survey %p is refused for %p, or else opens it; the tap event is sent either way', async (id, reason) => {
      const state = await tapped(id);
      expect(state.enqueteUnavailableReason).toBe(reason);
      expect(state.selectedEnquete?.value).toBe(reason === undefined ? id : undefined);
      expect(state.enquetes).toHaveLength(4);
      await settle();
      expect(bed.events()).toEqual([{ name: 'enquete_item_tap', parameters: { title: `アンケート${id}` } }]);
    });

    // Surveys 2, 3 and 4 each have another reason for refusal as well, so these rows show that the
    // version comes first.
    it.each([1, 2, 3, 4])('on survey %p of an old Android device is refused for its version', async (id) => {
      const state = await tapped(id, { platform: PlatformType.android, sdkLevel: 28 });
      expect(state.enqueteUnavailableReason).toBe(EnqueteUnavailableReason.lowOsVersion);
      expect(state.selectedEnquete).toBeUndefined();
      await settle();
      expect(bed.events()).toEqual([{ name: 'enquete_item_tap', parameters: { title: `アンケート${id}` } }]);
    });

    it('is cleared by onHandleEventState, and by a change of the stored list', async () => {
      let state = await tapped(2);
      viewModel().onHandleEventState();
      state = value();
      expect([state.enqueteUnavailableReason, state.selectedEnquete]).toEqual([undefined, undefined]);
      expect(state.enquetes).toHaveLength(4);

      viewModel().onTapEnquete(state.enquetes[0]);
      expect(value().selectedEnquete?.value).toBe(1);
      // The stored change leads to a new build, and a built state starts without requests, so the
      // unserved selection of survey 1 disappears.
      await bed.setAnswered(1);
      await until(() => value().enquetes[0].isAnswered);
      expect(value().selectedEnquete).toBeUndefined();
    });
  });

  it('a failed refresh is an error that keeps the list; onHandleError makes it plain data again', async () => {
    await start();
    await bed.store(survey(1));
    bed.serve({ status: 503, text: 'busy' });
    watch();
    await until(() => current().hasValue);
    // This resolves although the server answers 503: the failure is put into the state and not
    // thrown to the caller.
    await viewModel().onShowScreen();

    expect(current().hasError).toBe(true);
    expect(current().error).toBeInstanceOf(RequestFailure);
    expect(listed(current().value)).toEqual(['1']);
    viewModel().onHandleError();
    // The error is replaced by plain data, which also clears any loading flag.
    expect(current().hasError).toBe(false);
    expect(current().isLoading).toBe(false);
    expect(listed(value())).toEqual(['1']);
  });
});
