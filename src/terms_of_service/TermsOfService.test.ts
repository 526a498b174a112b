/*
 * Tests the consent rule and the terms view model through real providers, with fakes only at the
 * edges: store, remote configuration, analytics, Repro and link opener. setUp() builds a container
 * from a stored consent and an announced date. The first group asks whether a consent lies
 * strictly after that date, including dates that cannot be read and a consent given through the
 * view model. The second group uses started(), which records the states that follow the first one,
 * to check events, the one-shot request and recovery from errors.
 */
import { AsyncValue, createContainer, type Override, type ProviderContainer } from '@lib/container';

import { linkOpenerProvider } from '@/base/platform/LinkOpener';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { getTermsOfServiceUrlUseCaseProvider } from '@/base/usecase/GetTermsOfServiceUrlUseCase';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';
import { environment } from '@/flavor/Environment';
import { reproProvider } from '@/repro/Repro';

import { FakeLinkOpener } from '@testing/fakes/FakeLinkOpener';
import { FakeRemoteConfig } from '@testing/fakes/FakeRemoteConfig';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { hadItsChance } from '@testing/wait';

import { parseTermsUpdatedDateTime } from './repository/datasource/TermsOfServiceRemoteDataSource';
import { isTermsOfServiceConsentedUseCaseProvider } from './usecase/IsTermsOfServiceConsentedUseCase';
import { TermsOfServiceUiState } from './view/TermsOfServiceUiState';
import { termsOfServiceViewModelProvider } from './view/TermsOfServiceViewModel';

/**
 * The consent is kept under this key as JSON text of its epoch milliseconds.
 */
const key = 'termsOfServiceConsentDateTime';
/**
 * Reads behave like the plain memory store; only writing rejects.
 */
class FailingWrites extends MemoryKeyValueStore {
  override async setItem(): Promise<void> {
    throw new Error('disk full');
  }
}

/**
 * Without consentedAt nothing is stored, and without updated the fake's server values stay
 * untouched, so the default announced date applies.
 */
function setUp(options: { consentedAt?: Date; updated?: string; store?: MemoryKeyValueStore; overrides?: Override[] } = {}) {
  const store = options.store ?? new MemoryKeyValueStore();
  // Put straight into the map rather than through setItem, so seeding does not depend on the write
  // path under test.
  if (options.consentedAt !== undefined) store.items.set(key, JSON.stringify(options.consentedAt.getTime()));
  const remoteConfig = new FakeRemoteConfig();
  if (options.updated !== undefined) remoteConfig.serverValues = { terms_of_use_updated: options.updated };
  const analytics = new RecordingFirebaseAnalytics();
  const links = new FakeLinkOpener();
  const container = createContainer({
    overrides: [
      getSharedPreferencesUseCaseProvider.overrideWithValue(store),
      firebaseRemoteConfigProvider.overrideWithValue(remoteConfig),
      firebaseAnalyticsProvider.overrideWithValue(analytics),
      reproProvider.overrideWithValue(new RecordingRepro()),
      linkOpenerProvider.overrideWithValue(links),
      ...(options.overrides ?? []),
    ],
  });
  return { store, remoteConfig, analytics, links, container };
}

/**
 * Holds a subscription until the answer settles, so the provider stays in use meanwhile, and
 * closes it on success and on failure alike. A rejection passes through to the caller, which the
 * failing cases rely on.
 */
function consented(container: ProviderContainer): Promise<boolean> {
  const subscription = container.listen(isTermsOfServiceConsentedUseCaseProvider.future, () => {});
  return subscription.read().finally(() => subscription.close());
}

let log: RecordingLogPrinter;
// Installed and restored around each test, so a recorder never carries over into the next one.
beforeEach(() => {
  log = new RecordingLogPrinter().install();
});
afterEach(() => log.restore());

describe('consent rule', () => {
  // Months count from zero, so 4 is May and this is the instant that '2024-05-01 12:00:00' names.
  // Both are read in local time, which keeps the table independent of the machine's time zone.
  const announced = new Date(2024, 4, 1, 12, 0, 0);
  const at = (ms: number) => new Date(announced.getTime() + ms);

  // Offsets are milliseconds from the announced instant. The comparison is strict: 0 > 0 is false,
  // 1 > 0 is true. With the announcement moved to 12:00:01 the test is 1 > 1000, so the consent no
  // longer counts. In the ".999 +0900" row a counted fraction would give 1 > 999 and false; the
  // expected true shows that the tail is dropped.
  it.each([
    ['no consent stored', undefined, '2024-05-01 12:00:00', false],
    ['consent at exactly the announced instant', at(0), '2024-05-01 12:00:00', false],
    ['consent one millisecond after', at(1), '2024-05-01 12:00:00', true],
    ['consent a second before', at(-1000), '2024-05-01 12:00:00', false],
    ['a newer announcement after the consent', at(1), '2024-05-01 12:00:01', false],
    ['what follows the seconds is ignored', at(1), '2024-05-01 12:00:00.999 +0900', true],
    ['default date, consent in 2000 just after it', new Date(2000, 0, 1, 0, 0, 0, 1), undefined, true],
    ['default date, consent at it', new Date(2000, 0, 1, 0, 0, 0, 0), undefined, false],
  ])('%s', async (_what, consentedAt, updated, expected) => {
    const { container } = setUp({ consentedAt, updated });
    await expect(consented(container)).resolves.toBe(expected);
  });

  it('does not read the remote configuration while nothing is stored', async () => {
    const { container, remoteConfig } = setUp();
    // If the repository asked for the remote date here, the failing fetch would reject. It returns
    // false before that, and the empty call list confirms it.
    remoteConfig.failFetch = new Error('offline');
    await expect(consented(container)).resolves.toBe(false);
    expect(remoteConfig.calls).toEqual([]);
  });

  // The rows fail at different checks. The slashes miss the pattern; February 30 rolls over to
  // March 1 and month 13 to January 2025, so neither matches its own parts; hour 24 exceeds the
  // limit of 23.
  it.each([
    ['a failing fetch', 'offline', '2024-05-01 12:00:00'],
    ['a date whose start does not fit', undefined, '2024/05/01 12:00:00'],
    ['a date that names no day', undefined, '2024-02-30 12:00:00'],
    ['a clock time that names no time', undefined, '2024-05-01 24:00:00'],
    ['a month 13', undefined, '2024-13-01 12:00:00'],
  ])('fails with %s', async (_what, failFetch, updated) => {
    // A stored consent is required: without one the answer would be false before the fetch or the
    // parsing is reached.
    const { container, remoteConfig } = setUp({ consentedAt: new Date(), updated });
    if (failFetch !== undefined) remoteConfig.failFetch = new Error(failFetch);
    await expect(consented(container)).rejects.toThrow();
  });

  it('reads the date in local time', () => {
    expect(parseTermsUpdatedDateTime('2000-01-01 00:00:00').getTime()).toBe(new Date(2000, 0, 1).getTime());
  });

  it('a consent stores now as whole milliseconds and counts at once', async () => {
    const { container, store } = setUp();
    // The same subscription is kept across the consent, so the second read shows that the write
    // alone makes the answer computed again.
    const subscription = container.listen(isTermsOfServiceConsentedUseCaseProvider.future, () => {});
    await expect(subscription.read()).resolves.toBe(false);
    const before = Date.now();
    // The listener keeps the view model in use while its first value and then the tap are awaited.
    container.listen(termsOfServiceViewModelProvider, () => {});
    await container.read(termsOfServiceViewModelProvider.future);
    await container.read(termsOfServiceViewModelProvider.notifier).onTapConsent();
    const stored = JSON.parse(store.items.get(key)!) as number;
    expect(Number.isInteger(stored)).toBe(true);
    // The clock is not faked, so the stored instant is bounded by readings taken before and after
    // the tap.
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
    // No announced date was set, so the default at the start of 2000 applies and a consent given
    // now lies after it.
    await expect(subscription.read()).resolves.toBe(true);
  });

  it('a consent given before a future announced date does not count', async () => {
    // The tap stores the present instant, which is earlier than this date, so the strict
    // comparison gives false even though a consent exists.
    const { container } = setUp({ updated: '2999-01-01 00:00:00' });
    container.listen(termsOfServiceViewModelProvider, () => {});
    await container.read(termsOfServiceViewModelProvider.future);
    await container.read(termsOfServiceViewModelProvider.notifier).onTapConsent();
    await expect(consented(container)).resolves.toBe(false);
  });
});

describe('TermsOfServiceViewModel', () => {
  // Returns the bed together with the first state and the view model. The listener is added before
  // the first value is awaited and stays for the whole test.
  async function started(options: Parameters<typeof setUp>[0] = {}) {
    const bed = setUp(options);
    const seen: AsyncValue<TermsOfServiceUiState>[] = [];
    bed.container.listen(termsOfServiceViewModelProvider, (_, next) => seen.push(next));
    const first = await bed.container.read(termsOfServiceViewModelProvider.future);
    const viewModel = bed.container.read(termsOfServiceViewModelProvider.notifier);
    // Emptied in place, because the listener keeps pushing into this same array. From here on it
    // holds only what the test's own actions cause.
    seen.length = 0;
    return { ...bed, seen, first, viewModel };
  }
  // Testing the method first drops other recorded calls and narrows the type, so name can be read.
  const events = (analytics: RecordingFirebaseAnalytics) =>
    analytics.calls.flatMap((c) => (c.method === 'logEvent' ? [c.name] : []));

  it('starts from the terms address of the platform, with no request and no loading first', () => {
    // none
    const { container } = setUp();
    // The first screen of a fresh start is drawn with its page at once.
    const atFirstRead = container.read(termsOfServiceViewModelProvider);
    // Read only after the state has been captured, so nothing but the view model's own build can
    // have produced that first value.
    const url = container.read(getTermsOfServiceUrlUseCaseProvider);
    expect(atFirstRead).toEqual(AsyncValue.data(new TermsOfServiceUiState({ termsOfServiceUrl: url, shouldShowNextScreen: false })));
    // Trailing slashes are removed from the configured address, so the prefix matches however many
    // it ends with.
    expect(url.startsWith(environment.termsOfUseSiteUrl.replace(/\/+$/, ''))).toBe(true);
  });

  it('consent: the event, the stored instant, then the one-shot request, which clears', async () => {
    const { viewModel, seen, analytics, store, container } = await started();
    await viewModel.onTapConsent();
    expect(events(analytics)).toEqual(['terms_of_use_consent_tap']);
    expect(store.items.has(key)).toBe(true);
    // The recorded history is searched for a settled state with the flag up; a loading state that
    // happens to carry it would not count.
    expect(seen.some((s) => !s.isLoading && s.value?.shouldShowNextScreen === true)).toBe(true);
    viewModel.onHandleEventState();
    expect(container.read(termsOfServiceViewModelProvider).value?.shouldShowNextScreen).toBe(false);
  });

  it('a failing write: the event still goes, nothing is requested, and closing the error puts the state back', async () => {
    const { viewModel, seen, analytics, container, first } = await started({ store: new FailingWrites() });
    // The request would follow the write, which the tap's own promise waits for.
    await hadItsChance(viewModel.onTapConsent());
    expect(events(analytics)).toEqual(['terms_of_use_consent_tap']);
    const state = container.read(termsOfServiceViewModelProvider);
    expect(state.hasError).toBe(true);
    // The error still carries the state from before the tap, which is what closing the dialog
    // restores below.
    expect(state.value).toEqual(first);
    expect(seen.some((s) => s.value?.shouldShowNextScreen === true)).toBe(false);
    viewModel.onHandleError();
    expect(container.read(termsOfServiceViewModelProvider)).toEqual(AsyncValue.data(first));
  });

  // The second column is handed to the fake opener and decides whether it refuses an address; the
  // third says whether the view model should end in an error.
  it.each([
    ['opens the privacy policy', () => false, false],
    ['sends the event even when the browser cannot be opened', () => true, true],
  ])('privacy policy %s', async (_what, refuse, fails) => {
    const links = new FakeLinkOpener(refuse);
    // This override is appended after setUp's own link opener and has to win over it, since the
    // assertions look at this instance.
    const { viewModel, analytics, container, store } = await started({
      overrides: [linkOpenerProvider.overrideWithValue(links)],
    });
    await viewModel.onTapPrivacyPolicy();
    // The same event is expected in both rows, because it is sent before the browser is asked to
    // open.
    expect(events(analytics)).toEqual(['terms_of_use_privacy_policy_tap']);
    expect(links.opened).toEqual([environment.privacyPolicyUrl]);
    expect(container.read(termsOfServiceViewModelProvider).hasError).toBe(fails);
    expect(store.items.has(key)).toBe(false);
  });
});
