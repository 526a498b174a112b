/*
 * Runs the tutorial's providers in a real container whose platform edges are fakes, and checks the
 * path from the remote settings text and the stored completion flag up to the two view models.
 * Each test builds its own bed, so stores, analytics calls and login values do not cross over; the
 * log recorder is renewed around each test. The view model tests subscribe first, await the first
 * state, act through the notifier and then compare the state, the recorded events and the store.
 */
import { AsyncValue, createContainer, type ProviderContainer } from '@lib/container';

import { connectivityProvider } from '@/base/platform/Connectivity';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { getNetworkStatesUseCaseProvider } from '@/base/usecase/GetNetworkStatesUseCase';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';
import { reproProvider } from '@/repro/Repro';

import { FakeConnectivity } from '@testing/fakes/FakeConnectivity';
import { FakeRemoteConfig } from '@testing/fakes/FakeRemoteConfig';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { hadItsChance, until } from '@testing/wait';

import { TutorialActionContent, TutorialGeneralContent, type TutorialContent } from './entity/TutorialContent';
import { getTutorialContentsUseCaseProvider } from './usecase/GetTutorialContentsUseCase';
import { isTutorialCompletedUseCaseProvider } from './usecase/IsTutorialCompletedUseCase';
import { takeOverViewModelProvider } from './view/TakeOverViewModel';
import type { TutorialUiState } from './view/TutorialUiState';
import { tutorialViewModelProvider } from './view/TutorialViewModel';

/**
 * The store holds texts, so a completed tutorial is the string 'true' under this key, not a
 * boolean.
 */
const key = 'tutorialCompleted';

/**
 * The `other` key goes into every text built here, so the tests using it also show that an unknown
 * top-level key does no harm.
 */
const settings = (contents: unknown[], last: Record<string, unknown>) =>
  JSON.stringify({ contents, last_contents: last, other: 1 });
const page = (n: number) => ({ image_path: `https://img.example/${n}.png`, title: `title ${n}`, text: `line\n${n}` });

/**
 * Reads work as in the memory store, but each write rejects. Being async, the method gives a
 * rejected promise rather than a synchronous throw, and nothing lands in the store.
 */
class FailingWrites extends MemoryKeyValueStore {
  override async setItem(): Promise<void> {
    throw new Error('disk full');
  }
}

/**
 * Builds a container over fakes and returns those fakes, so a test can change one later and watch
 * the effect. Without options the store is empty, the connection is wifi, the user is logged out
 * and the server sends no tutorial settings, which leaves the default pages in force.
 */
function setUp(options: { tutorialSettings?: string; store?: MemoryKeyValueStore; loggedIn?: boolean | Error; offline?: boolean } = {}) {
  const store = options.store ?? new MemoryKeyValueStore();
  const connectivity = new FakeConnectivity(options.offline === true ? ['none'] : ['wifi']);
  const remoteConfig = new FakeRemoteConfig();
  if (options.tutorialSettings !== undefined) remoteConfig.serverValues = { tutorial_settings: options.tutorialSettings };
  // Connectivity and the fetch are separate fakes, so being offline sets both. A test that goes
  // online again must likewise clear `failFetch` and emit a connection.
  if (options.offline === true) remoteConfig.failFetch = new Error('offline');
  const analytics = new RecordingFirebaseAnalytics();
  // The login override reads this holder whenever it runs, so a value put in after the container
  // exists counts from the next build on.
  const login = { value: options.loggedIn ?? false };
  const container = createContainer({
    overrides: [
      getSharedPreferencesUseCaseProvider.overrideWithValue(store),
      firebaseRemoteConfigProvider.overrideWithValue(remoteConfig),
      firebaseAnalyticsProvider.overrideWithValue(analytics),
      reproProvider.overrideWithValue(new RecordingRepro()),
      connectivityProvider.overrideWithValue(connectivity),
      isLoggedInUseCaseProvider.overrideWith(async () => {
        // Thrown inside the async override, the error becomes the provider's rejection, as a
        // failed login lookup would.
        if (login.value instanceof Error) throw login.value;
        return login.value;
      }),
    ],
  });
  // Event names in call order; calls of other analytics methods vanish through the empty array.
  const events = () => analytics.calls.flatMap((c) => (c.method === 'logEvent' ? [c.name] : []));
  // The value has to change before the invalidation, because the rebuilt provider reads it from
  // the holder.
  const setLoggedIn = (value: boolean) => {
    login.value = value;
    container.invalidate(isLoggedInUseCaseProvider);
  };
  return { store, remoteConfig, connectivity, container, events, setLoggedIn };
}

/**
 * Keeps a subscription open until the future settles and closes it on success and failure alike.
 * `T` is the caller's claim about the result; the casts check nothing at run time.
 */
async function valueOf<T>(container: ProviderContainer, p: { future: unknown }): Promise<T> {
  const subscription = container.listen(p.future as never, () => {});
  try {
    return await (subscription.read() as Promise<T>);
  } finally {
    subscription.close();
  }
}

let log: RecordingLogPrinter;
beforeEach(() => {
  // A new recorder per test lets the errors be counted from zero.
  log = new RecordingLogPrinter().install();
});
afterEach(() => log.restore());

describe('tutorial pages', () => {
  it('general pages in order, then the action page; keys beyond those read are ignored', async () => {
    const { container } = setUp({
      tutorialSettings: settings([page(1), page(2)], {
        image_path: 'https://img.example/last.png',
        header_text: 'head',
        appeal_text: 'appeal',
        extra: true,
      }),
    });
    await expect(valueOf(container, getTutorialContentsUseCaseProvider)).resolves.toEqual([
      new TutorialGeneralContent({ imageUri: 'https://img.example/1.png', title: 'title 1', text: 'line\n1' }),
      new TutorialGeneralContent({ imageUri: 'https://img.example/2.png', title: 'title 2', text: 'line\n2' }),
      new TutorialActionContent({ imageUri: 'https://img.example/last.png', headerText: 'head', appealText: 'appeal' }),
    ]);
  });

  it.each([
    ['absent', { image_path: 'https://img.example/l.png', header_text: 'h' }],
    ['null', { image_path: 'https://img.example/l.png', header_text: 'h', appeal_text: null }],
  ])('empty contents and an appeal text %s: only the action page, without appeal', async (_what, last) => {
    const { container } = setUp({ tutorialSettings: settings([], last) });
    // A missing key and a JSON null reach the decoder as different inputs but give the same page:
    // null becomes undefined there, and toEqual treats an undefined property like an absent one.
    await expect(valueOf(container, getTutorialContentsUseCaseProvider)).resolves.toEqual([
      new TutorialActionContent({ imageUri: 'https://img.example/l.png', headerText: 'h' }),
    ]);
  });

  // Valid in itself, so in the rows that use it the failure can only come from the defect the row
  // names.
  const last = { image_path: 'https://img.example/l.png', header_text: 'h' };
  it.each([
    ['not JSON', '{contents'],
    ['no contents', JSON.stringify({ last_contents: last })],
    ['no last_contents', JSON.stringify({ contents: [] })],
    ['a title that is a number', settings([{ ...page(1), title: 3 }], last)],
    ['a missing text', settings([{ image_path: 'https://img.example/1.png', title: 't' }], last)],
    ['an image path that is no text', settings([{ ...page(1), image_path: 7 }], last)],
    ['an appeal text that is a number', settings([], { ...last, appeal_text: 5 })],
  ])('the whole list fails on %s', async (_what, text) => {
    const { container } = setUp({ tutorialSettings: text });
    // One bad field rejects everything, even when the rest is sound: for the title 3 the decoder
    // throws at contents[0].title and no list is returned.
    await expect(valueOf(container, getTutorialContentsUseCaseProvider)).rejects.toThrow();
  });

  it('an unusable image address is skipped, not fatal: the page stays without its image, and it is logged', async () => {
    const { container } = setUp({
      tutorialSettings: settings(
        [{ ...page(1), image_path: 'images/1.png' }, page(2), { ...page(3), image_path: 'javascript:alert(1)' }],
        { ...last, image_path: 'https://img.example/%zz.png' },
      ),
    });
    // Three different checks are hit: 'images/1.png' has no scheme, the javascript: address is
    // absolute but no web address, and '%zz' is a broken escape. Page 2 between them keeps its
    // image, which shows that each page is judged alone.
    const pages = await valueOf<TutorialContent[]>(container, getTutorialContentsUseCaseProvider);
    expect(pages.map((p) => [p.constructor.name, p.imageUri])).toEqual([
      ['TutorialGeneralContent', undefined],
      ['TutorialGeneralContent', 'https://img.example/2.png'],
      ['TutorialGeneralContent', undefined],
      ['TutorialActionContent', undefined],
    ]);
    expect(pages[0]).toEqual(new TutorialGeneralContent({ title: 'title 1', text: 'line\n1' }));
    // One error for each dropped image, two general pages and the action page; the good address
    // logs nothing.
    expect(log.errors).toHaveLength(3);
  });
});

describe('TutorialViewModel', () => {
  // Brings the view model to its first loaded state and hands back the bed with it. It throws if
  // that load fails, so tests of a failing start cannot use it.
  async function started(options: Parameters<typeof setUp>[0] = {}) {
    const bed = setUp(options);
    const seen: AsyncValue<TutorialUiState>[] = [];
    bed.container.listen(tutorialViewModelProvider, (_, next) => seen.push(next));
    const first = await bed.container.read(tutorialViewModelProvider.future);
    // Emptied in place because the listener and the caller share this one array. From here on it
    // holds only what the test's own actions cause.
    seen.length = 0;
    const viewModel = bed.container.read(tutorialViewModelProvider.notifier);
    // Read anew at each call, since a state kept in a variable would go stale after the next
    // change.
    const state = () => bed.container.read(tutorialViewModelProvider);
    return { ...bed, seen, first, viewModel, state };
  }

  it('starts from the default pages and the login state, with no request', async () => {
    const { first } = await started({ loggedIn: true });
    // The default pages are pinned only by shape, more than one with the action page last, so
    // their wording can change without touching this test.
    expect(first.contents.length).toBeGreaterThan(1);
    expect(first.contents.at(-1)).toBeInstanceOf(TutorialActionContent);
    expect([first.isTakeOverCompleted, first.shouldShowBookshelf, first.shouldShowTakeOver]).toEqual([true, false, false]);
  });

  it.each([
    ['skip', 'onTapSkip', ['tutorial_skip_tap']],
    ['bookshelf', 'onTapBookshelf', ['tutorial_bookshelf_tap']],
    ['completed take-over', 'onCompleteTakeOver', []],
  ] as const)('%s completes the tutorial, then asks for the bookshelf once', async (_what, action, expected) => {
    const { viewModel, seen, state, store, events, container, first } = await started();
    // The action's promise covers the write, so the store can be checked straight after it.
    await viewModel[action]();
    expect(events()).toEqual(expected);
    expect(store.items.get(key)).toBe('true');
    await expect(valueOf(container, isTutorialCompletedUseCaseProvider)).resolves.toBe(true);
    // The request is a passing state: it appears once in `seen`, yet the state read at the end
    // equals the first one again, although nobody called onHandleEventState. Loading states are
    // not counted, even if they carry a value.
    expect(seen.filter((s) => s.value?.shouldShowBookshelf === true && !s.isLoading)).toHaveLength(1);
    expect(state()).toEqual(AsyncValue.data(first));
  });

  it('take-over asks for the take-over screen without completing; handling clears the request', async () => {
    const { viewModel, state, store, events, container } = await started();
    // Not awaited: the event and the request must be there as soon as the call returns. Unlike the
    // bookshelf request, this one stays up until it is handled.
    viewModel.onTapTakeOver();
    expect(events()).toEqual(['tutorial_take_over_tap']);
    expect(state().value?.shouldShowTakeOver).toBe(true);
    viewModel.onHandleEventState();
    expect(state().value?.shouldShowTakeOver).toBe(false);
    expect(store.items.has(key)).toBe(false);
    await expect(valueOf(container, isTutorialCompletedUseCaseProvider)).resolves.toBe(false);
  });

  it('a failing write: the event still goes, no request, and closing the error puts the state back', async () => {
    const { viewModel, seen, state, events, first } = await started({ store: new FailingWrites() });
    // The action resolves even though the write rejects; the failure has to show up in the state,
    // or this await would throw.
    await viewModel.onTapSkip();
    expect(events()).toEqual(['tutorial_skip_tap']);
    expect(state().hasError).toBe(true);
    // The error state still carries the earlier value, so the pages are not lost while the error
    // is showing.
    expect(state().value).toEqual(first);
    expect(seen.some((s) => s.value?.shouldShowBookshelf === true)).toBe(false);
    viewModel.onHandleError();
    expect(state()).toEqual(AsyncValue.data(first));
  });

  it('follows the login state', async () => {
    const { setLoggedIn, state } = await started();
    setLoggedIn(true);
    // The login change reaches the view model through an asynchronous rebuild, so the test waits
    // for it instead of reading at once.
    await until(() => state().value?.isTakeOverCompleted === true, 'the take-over marked done');
    expect(state().hasError).toBe(false);
  });

  it.each([
    ['a failing login state', { loggedIn: new Error('no token') }],
    ['settings that do not decode', { tutorialSettings: '[]' }],
  ])('fails with %s', async (_what, options) => {
    // Built by hand because `started` would already throw while awaiting the first state. The text
    // '[]' is valid JSON, but an array is refused where the settings object is expected.
    const bed = setUp(options);
    bed.container.listen(tutorialViewModelProvider, () => {});
    await expect(bed.container.read(tutorialViewModelProvider.future)).rejects.toThrow();
  });

  it('a first start offline: the error stands until the network returns, then the pages come, fetched again', async () => {
    const bed = setUp({ offline: true });
    const seen: AsyncValue<TutorialUiState>[] = [];
    bed.container.listen(tutorialViewModelProvider, (_, next) => seen.push(next));
    await expect(bed.container.read(tutorialViewModelProvider.future)).rejects.toThrow('offline');
    // The failed fetch is not repeated on its own; the count of one is the base for the later
    // checks.
    expect(bed.remoteConfig.calls.filter((c) => c === 'fetchAndActivate')).toHaveLength(1);

    const fetches = () => bed.remoteConfig.calls.filter((c) => c === 'fetchAndActivate').length;
    // Still offline: a change of connection kind alone asks nothing, once the app has taken the change in.
    bed.connectivity.emit(['none', 'vpn']);
    // Checking the count before the app has seen the new kinds would pass too early, even if the
    // change went on to cause a fetch.
    await hadItsChance(
      () => bed.container.read(getNetworkStatesUseCaseProvider).value?.join() === 'none,vpn',
      'the new connection kinds',
    );
    expect(fetches()).toBe(1);

    // Cleared before the wifi event, since that event sets off the next fetch, which would
    // otherwise fail again.
    bed.remoteConfig.failFetch = undefined;
    bed.connectivity.emit(['wifi']);
    await until(() => bed.container.read(tutorialViewModelProvider).hasValue, 'the pages');
    const state = bed.container.read(tutorialViewModelProvider);
    expect(state.hasError).toBe(false);
    expect(state.value!.contents.at(-1)).toBeInstanceOf(TutorialActionContent);
    // One fetch from the offline start and one from the return of the network; the vpn change
    // added none.
    expect(fetches()).toBe(2);
  });

  it('the completion flag reads false until written, and a stored true stays', async () => {
    const fresh = setUp();
    await expect(valueOf(fresh.container, isTutorialCompletedUseCaseProvider)).resolves.toBe(false);
    // The seed has the same text that completing the tutorial leaves in the store. A change of the
    // stored form would break this and show that earlier completions are forgotten.
    const done = setUp({ store: new MemoryKeyValueStore({ [key]: 'true' }) });
    await expect(valueOf(done.container, isTutorialCompletedUseCaseProvider)).resolves.toBe(true);
  });
});

describe('TakeOverViewModel', () => {
  it('login: the event and a one-shot request; handling keeps the login state', async () => {
    const { container, events } = setUp();
    container.listen(takeOverViewModelProvider, () => {});
    expect(await container.read(takeOverViewModelProvider.future)).toMatchObject({ isLoggedIn: false, shouldShowLogin: false });
    const viewModel = container.read(takeOverViewModelProvider.notifier);
    viewModel.onTapLogin();
    expect(events()).toEqual(['take_over_login_tap']);
    // The request changes only its own flag; the login state beside it must survive both raising
    // and handling.
    expect(container.read(takeOverViewModelProvider).value).toMatchObject({ isLoggedIn: false, shouldShowLogin: true });
    viewModel.onHandleEventState();
    expect(container.read(takeOverViewModelProvider).value).toMatchObject({ isLoggedIn: false, shouldShowLogin: false });
  });

  it('follows the login state both ways', async () => {
    const { container, setLoggedIn } = setUp({ loggedIn: true });
    container.listen(takeOverViewModelProvider, () => {});
    expect((await container.read(takeOverViewModelProvider.future)).isLoggedIn).toBe(true);
    // Starting from logged in makes this a change in the user's state after the first load, which
    // the view model must pick up by itself.
    setLoggedIn(false);
    await until(() => container.read(takeOverViewModelProvider).value?.isLoggedIn === false, 'the login state followed');
  });
});
