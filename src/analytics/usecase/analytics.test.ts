/*
 * Runs the analytics use cases against fakes that record each call in place of Firebase Analytics,
 * Repro and the crash reporter. A test builds a container over those fakes, runs one use case,
 * then compares what the services received with the expected list. The awaited use cases pass a
 * failure on to their caller, while the fire-and-forget sendAnalyticsEvent must turn it into a log
 * entry. The log printer is shared by the tests and replaced before each one, so log checks see
 * only the current test's entries.
 */
import { createContainer } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams } from '@/analytics/entity/AnalyticsEventParams';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { firebaseCrashlyticsProvider } from '@/firebase/FirebaseCrashlytics';
import { reproProvider } from '@/repro/Repro';

import { FakeCrashlytics } from '@testing/fakes/FakeCrashlytics';
// The crash reporter's device module reaches for native code when imported; the tests replace it anyway.
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { until } from '@testing/wait';

import { sendAnalyticsEvent } from './sendAnalyticsEvent';
import { sendAnalyticsEventUseCaseProvider } from './SendAnalyticsEventUseCase';
import { setAnalyticsUserIdUseCaseProvider } from './SetAnalyticsUserIdUseCase';
import { setLoginAnalyticsUserPropertyUseCaseProvider } from './SetLoginAnalyticsUserPropertyUseCase';
import { setPushNotificationAnalyticsUserPropertyUseCaseProvider } from './SetPushNotificationAnalyticsUserPropertyUseCase';

/**
 * Builds new fakes and a new container on every call, so no recorded call carries over between
 * tests. The returned fakes are the same objects the container hands to the use cases, which is
 * why setting failWith on one after setUp still takes effect.
 */
function setUp() {
  const analytics = new RecordingFirebaseAnalytics();
  const repro = new RecordingRepro();
  const crashlytics = new FakeCrashlytics();
  const container = createContainer({
    overrides: [
      firebaseAnalyticsProvider.overrideWithValue(analytics),
      reproProvider.overrideWithValue(repro),
      firebaseCrashlyticsProvider.overrideWithValue(crashlytics),
    ],
  });
  return { analytics, repro, crashlytics, container };
}

/**
 * Assigned anew in beforeEach; a test that reads it sees only entries logged since its own start.
 */
let log: RecordingLogPrinter;
beforeEach(() => {
  log = new RecordingLogPrinter().install();
});
// Undoes the install, which reaches beyond this variable: the logger under test gets no printer
// passed in.
afterEach(() => log.restore());

describe('SendAnalyticsEventUseCase', () => {
  // The event name joins the wire names of category, contents and action with underscores:
  // bookshelf, list_view and switch give bookshelf_list_view_switch. Parameter keys change the
  // same way, so viewType 'grid' arrives as view_type 'grid', while the values 3 and false keep
  // their types. In the log line absent parameters print as null. The last row shows that a wire
  // name cannot be derived from the member name: termsOfServices is sent as terms_of_use.
  it.each([
    {
      what: 'no parameters, not required: Firebase only',
      event: [AnalyticsEventCategories.bookshelf, AnalyticsEventContents.download, AnalyticsEventActions.tap] as const,
      parameters: undefined,
      required: false,
      name: 'bookshelf_download_tap',
      wire: undefined,
      line: 'Analytics Event: bookshelf_download_tap, null',
    },
    {
      what: 'required: Repro too',
      event: [AnalyticsEventCategories.bookshelf, AnalyticsEventContents.download, AnalyticsEventActions.tap] as const,
      parameters: undefined,
      required: true,
      name: 'bookshelf_download_tap',
      wire: undefined,
      line: 'Analytics Event: bookshelf_download_tap, null',
    },
    {
      what: 'parameters under their wire names',
      event: [AnalyticsEventCategories.bookshelf, AnalyticsEventContents.listView, AnalyticsEventActions.switchAction] as const,
      parameters: { [AnalyticsEventParams.viewType]: 'grid', [AnalyticsEventParams.page]: 3 },
      required: true,
      name: 'bookshelf_list_view_switch',
      wire: { view_type: 'grid', page: 3 },
      line: 'Analytics Event: bookshelf_list_view_switch, {view_type: grid, page: 3}',
    },
    {
      what: 'category with a wire name unlike its member name',
      event: [AnalyticsEventCategories.termsOfServices, AnalyticsEventContents.consent, AnalyticsEventActions.tap] as const,
      parameters: { [AnalyticsEventParams.enabled]: false },
      required: false,
      name: 'terms_of_use_consent_tap',
      wire: { enabled: false },
      line: 'Analytics Event: terms_of_use_consent_tap, {enabled: false}',
    },
  ])('$what', async ({ event, parameters, required, name, wire, line }) => {
    const { analytics, repro, container } = setUp();
    await container.read(sendAnalyticsEventUseCaseProvider).call(event[0], event[1], event[2], parameters, required);

    expect(analytics.calls).toEqual([wire === undefined ? { method: 'logEvent', name } : { method: 'logEvent', name, parameters: wire }]);
    // Without required the list must be empty, so an event that leaks to Repro fails the row.
    expect(repro.calls).toEqual(
      required ? [wire === undefined ? { method: 'track', name } : { method: 'track', name, properties: wire }] : [],
    );
    // One info line per event, even when it goes to both services.
    expect(log.infos.map((r) => r.message)).toEqual([line]);
  });

  it('fails when either service fails', async () => {
    const { repro, container } = setUp();
    // Only Repro fails here, so the call below has to pass true for required; with false Repro
    // would not be called and the promise would resolve.
    repro.failWith = new Error('repro down');
    await expect(
      container
        .read(sendAnalyticsEventUseCaseProvider)
        .call(AnalyticsEventCategories.menu, AnalyticsEventContents.faq, AnalyticsEventActions.tap, undefined, true),
    ).rejects.toThrow('repro down');
  });
});

describe('sendAnalyticsEvent', () => {
  it('returns at once and sends in the background', async () => {
    const { analytics, container } = setUp();
    // There is no promise to await, since the function returns void, so the test waits for the
    // recorded call instead. The event leaves out required, which counts as false.
    sendAnalyticsEvent(
      container,
      { category: AnalyticsEventCategories.crop, contents: AnalyticsEventContents.share, action: AnalyticsEventActions.tap },
      'CropViewModel',
    );
    await until(() => analytics.calls.length > 0, 'the event sent');
    expect(analytics.calls).toEqual([{ method: 'logEvent', name: 'crop_share_tap' }]);
  });

  // Two ways to fail: a promise that rejects after the call has started, and a throw while the
  // container builds the use case, before any promise exists. sendAnalyticsEvent turns the second
  // into a rejection, so both end in the same log call.
  it.each([
    ['the service rejects', (c: ReturnType<typeof setUp>) => (c.analytics.failWith = new Error('offline'))],
    [
      'the use case cannot be built',
      (c: ReturnType<typeof setUp>) =>
        (c.container = createContainer({
          overrides: [
            firebaseAnalyticsProvider.overrideWith(() => {
              throw new Error('offline');
            }),
          ],
        })),
    ],
  ])('never fails its caller when %s, and logs under the caller name', async (_, breakIt) => {
    // Kept whole rather than destructured, because the second breakIt replaces the container
    // property on this object; a container taken out earlier would still be the working one.
    const setup = setUp();
    breakIt(setup);
    expect(() =>
      sendAnalyticsEvent(
        setup.container,
        { category: AnalyticsEventCategories.menu, contents: AnalyticsEventContents.faq, action: AnalyticsEventActions.tap, required: true },
        'MenuViewModel',
      ),
    ).not.toThrow();
    // The failure is logged in a promise callback, after sendAnalyticsEvent has returned, so
    // checking at once would find no entry.
    await until(() => log.errors.length > 0, 'the logged failure');
    // The caller name is the log message and the original error is attached beside it. Comparing
    // the whole list also rules out a second entry.
    expect(log.errors.map((r) => [r.message, (r.error as Error).message])).toEqual([['MenuViewModel', 'offline']]);
  });
});

describe('user id and user properties', () => {
  it('sets the install identifier in analytics, the crash reporter and Repro', async () => {
    const { analytics, repro, crashlytics, container } = setUp();
    await container.read(setAnalyticsUserIdUseCaseProvider).call('uuid-1');
    expect(analytics.calls).toEqual([{ method: 'setUserId', userId: 'uuid-1' }]);
    expect(crashlytics.userIds).toEqual(['uuid-1']);
    expect(repro.calls).toEqual([{ method: 'setUserID', userId: 'uuid-1' }]);
  });

  // The Japanese words are the values sent to the services, not labels for display: true for login
  // is sent as 'ログイン済み', false as '未ログイン'.
  it.each([
    ['logged in', (c: ReturnType<typeof setUp>['container']) => c.read(setLoginAnalyticsUserPropertyUseCaseProvider).call(true), 'login', 'ログイン済み'],
    ['logged out', (c: ReturnType<typeof setUp>['container']) => c.read(setLoginAnalyticsUserPropertyUseCaseProvider).call(false), 'login', '未ログイン'],
    ['push on', (c: ReturnType<typeof setUp>['container']) => c.read(setPushNotificationAnalyticsUserPropertyUseCaseProvider).call(true), 'push_notification', '有効'],
    ['push off', (c: ReturnType<typeof setUp>['container']) => c.read(setPushNotificationAnalyticsUserPropertyUseCaseProvider).call(false), 'push_notification', '無効'],
  ])('%s sets the property in both services', async (_, run, name, value) => {
    const { analytics, repro, container } = setUp();
    await run(container);
    expect(analytics.calls).toEqual([{ method: 'setUserProperty', name, value }]);
    // Repro receives the same pair as Firebase, but under key instead of name.
    expect(repro.calls).toEqual([{ method: 'setStringUserProfile', key: name, value }]);
  });
});
