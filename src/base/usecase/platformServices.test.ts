/*
 * Exercises the platform-facing use cases through real provider containers, with the device, link,
 * share, clipboard and connectivity services replaced by recording fakes. Most tests build a
 * container for a chosen platform, call a use case read from it, and then compare what the fake
 * recorded with the exact expected list, so an extra call fails as surely as a missing one.
 * Containers are collected in one shared list, which is emptied after each test. Tests that switch
 * timers or the log printer restore them in a `finally`, because both outlive a single container.
 */
import { createContainer, futureProvider, type ProviderContainer } from '@lib/container';

import { AppException } from '@/base/entity/AppException';
import { PlatformType } from '@/base/entity/PlatformType';
import { appInfoProvider, ApplicationInfo } from '@/base/platform/AppInfo';
import { clipboardProvider } from '@/base/platform/Clipboard';
import { connectivityProvider, connectivityKindsOf } from '@/base/platform/Connectivity';
import { deviceInfoProvider } from '@/base/platform/DeviceInfo';
import { linkOpenerProvider } from '@/base/platform/LinkOpener';
import { sharingProvider } from '@/base/platform/Sharing';
import { systemBarsProvider } from '@/base/platform/SystemBars';
import { ReportingPrinter } from '@/firebase/ReportingPrinter';
import { environment, environmentProvider } from '@/flavor/Environment';
import { installLogPrinter } from '@/utility/logger';
import { LoggerProviderObserver } from '@/utility/LoggerProviderObserver';

import { FakeClipboard } from '@testing/fakes/FakeClipboard';
import { FakeConnectivity } from '@testing/fakes/FakeConnectivity';
import { FakeCrashlytics } from '@testing/fakes/FakeCrashlytics';
import { FakeAppInfo, FakeDeviceInfo } from '@testing/fakes/FakeDeviceInfo';
import { FakeLinkOpener } from '@testing/fakes/FakeLinkOpener';
import { FakeSharing, fakeAnchor } from '@testing/fakes/FakeSharing';
import { FakeSystemBars } from '@testing/fakes/FakeSystemBars';
import { hadItsChance, until } from '@testing/wait';

import { getNetworkStatesUseCaseProvider } from './GetNetworkStatesUseCase';
import { getOsIdUseCaseProvider } from './GetOsIdUseCase';
import { getPlatformTypeUseCaseProvider } from './GetPlatformTypeUseCase';
import { getSystemUiVisibleUseCaseProvider } from './GetSystemUiVisibleUseCase';
import { getTermsOfServiceUrlUseCaseProvider } from './GetTermsOfServiceUrlUseCase';
import { isNetworkAvailableUseCaseProvider } from './IsNetworkAvailableUseCase';
import { setClipboardUseCaseProvider } from './SetClipboardUseCase';
import { setSystemUiVisibleUseCaseProvider } from './SetSystemUiVisibleUseCase';
import { shareImageUseCaseProvider } from './ShareImageUseCase';
import { shareTextUseCaseProvider } from './ShareTextUseCase';
import { showExternalLinkUseCaseProvider } from './ShowExternalLinkUseCase';
import { ShowStoreUseCase, showStoreUseCaseProvider } from './ShowStoreUseCase';
import { showTermsOfServiceUseCaseProvider } from './ShowTermsOfServiceUseCase';

/**
 * Holds the containers of the running test; one that isn't added here is not disposed by
 * `afterEach`.
 */
const containers: ProviderContainer[] = [];

/**
 * Builds a container pinned to one platform and registers it for disposal. `overrides` is written
 * after the spread of `extra`, so the merged list replaces the caller's own; in the other order a
 * caller's `overrides` would drop the platform override.
 */
function containerFor(platformType: PlatformType, extra: Parameters<typeof createContainer>[0] = {}) {
  const container = createContainer({
    ...extra,
    overrides: [getPlatformTypeUseCaseProvider.overrideWithValue(platformType), ...(extra.overrides ?? [])],
  });
  containers.push(container);
  return container;
}

afterEach(() => {
  // Popping while disposing leaves the shared list empty for the next test, and the newest
  // container goes first.
  while (containers.length > 0) containers.pop()!.dispose();
});

describe('platform type and OS id', () => {
  it('runs as iOS under test', () => {
    // `containerFor` would override the very provider under test, so this container is made
    // directly and registered by hand. The value then comes from `platformTypeOf(Platform.OS)`.
    const container = createContainer();
    containers.push(container);

    expect(container.read(getPlatformTypeUseCaseProvider)).toBe(PlatformType.ios);
  });

  it.each([
    [PlatformType.android, 1],
    [PlatformType.ios, 2],
  ])('%s has the OS id %d', (platformType, osId) => {
    expect(containerFor(platformType).read(getOsIdUseCaseProvider)).toBe(osId);
  });
});

describe('system bars', () => {
  // The rows sit on both sides of the Android boundary: SDK 28 sets overlays by hand, and 29 uses
  // the edge-to-edge and immersive modes. The iOS rows pass level 0, which is below 28, yet expect
  // the modern modes, so the level must not decide anything there. On SDK 28 the hidden state
  // still keeps the bottom overlay.
  it.each([
    [PlatformType.android, 28, true, { kind: 'manual', overlays: ['top', 'bottom'] }],
    [PlatformType.android, 28, false, { kind: 'manual', overlays: ['bottom'] }],
    [PlatformType.android, 29, true, { kind: 'edgeToEdge' }],
    [PlatformType.android, 29, false, { kind: 'immersive' }],
    [PlatformType.ios, 0, true, { kind: 'edgeToEdge' }],
    [PlatformType.ios, 0, false, { kind: 'immersive' }],
  ])('%s SDK %d, visible %s: sets %j and records the state', async (platformType, sdkLevel, visible, mode) => {
    const bars = new FakeSystemBars();
    const container = containerFor(platformType, {
      overrides: [
        systemBarsProvider.overrideWithValue(bars),
        deviceInfoProvider.overrideWithValue(new FakeDeviceInfo('Pixel', sdkLevel)),
      ],
    });
    const seen: boolean[] = [];
    // Records settled values only: a loading state may still carry the previous value and would
    // add a false entry. `fireImmediately` covers a value that is already there when the listener
    // is attached.
    container.listen(getSystemUiVisibleUseCaseProvider, (_, next) => {
      if (next.hasValue && !next.isLoading) seen.push(next.value!);
    }, { fireImmediately: true });
    // The first value has to settle before the call below; otherwise `seen[0]` might not be the
    // initial state.
    await container.read(getSystemUiVisibleUseCaseProvider.future);

    await container.read(setSystemUiVisibleUseCaseProvider).call(visible);
    // When `visible` is true this already holds from the initial value, so only the false rows
    // really wait for a change.
    await until(() => seen.at(-1) === visible, 'the visibility followed');

    expect(bars.modes).toEqual([mode]);
    expect(await container.read(getSystemUiVisibleUseCaseProvider.future)).toBe(visible);
    // The bars count as shown before anything is set, whatever the row asks for.
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(visible);
  });
});

describe('external links', () => {
  it.each([['https://example.jp/help/?a=1'], ['http://example.jp/']])('opens %s', async (uri) => {
    const opener = new FakeLinkOpener();
    const container = containerFor(PlatformType.ios, { overrides: [linkOpenerProvider.overrideWithValue(opener)] });

    await container.read(showExternalLinkUseCaseProvider).call(uri);

    expect(opener.opened).toEqual([uri]);
  });

  // None of these matches the pattern in `isWebAddress`, which wants http or https, "://" and at
  // least one host character.
  it.each([['javascript:alert(1)'], ['file:///data/data/app/db.sqlite'], ['intent://scan/#Intent;scheme=zxing;end'], ['mailto:a@example.jp'], ['']])(
    'refuses %j with "Could not launch " and the URI, without asking the platform',
    async (uri) => {
      const opener = new FakeLinkOpener();
      const container = containerFor(PlatformType.ios, { overrides: [linkOpenerProvider.overrideWithValue(opener)] });

      await expect(container.read(showExternalLinkUseCaseProvider).call(uri)).rejects.toThrow(`Could not launch ${uri}`);

      // The fake also lists addresses it refuses, as the store test below shows, so an empty list
      // proves that `open` was not reached.
      expect(opener.opened).toEqual([]);
    },
  );

  it('fails with "Could not launch " when the platform opens nothing', async () => {
    const container = containerFor(PlatformType.ios, {
      overrides: [linkOpenerProvider.overrideWithValue(new FakeLinkOpener(() => true))],
    });

    // This address passes the web check, so the error can only come from `open` reporting false.
    // The anchored pattern pins the whole message.
    await expect(container.read(showExternalLinkUseCaseProvider).call('https://example.jp/x')).rejects.toThrow(
      /^Could not launch https:\/\/example\.jp\/x$/,
    );
  });

  it.each([
    [PlatformType.android, 'https://web.example.jp/app/android/kiyaku/'],
    [PlatformType.ios, 'https://web.example.jp/app/kiyaku/'],
  ])('shows the terms of use of %s at %s', async (platformType, expected) => {
    // Both the derived address and the opened one are compared, so a break in either the URL
    // provider or the hand-over to the link opener shows up.
    const opener = new FakeLinkOpener();
    const container = containerFor(platformType, {
      overrides: [
        linkOpenerProvider.overrideWithValue(opener),
        environmentProvider.overrideWithValue({ ...environment, termsOfUseSiteUrl: 'https://web.example.jp' }),
      ],
    });

    expect(container.read(getTermsOfServiceUrlUseCaseProvider)).toBe(expected);
    await container.read(showTermsOfServiceUseCaseProvider).call();

    expect(opener.opened).toEqual([expected]);
  });

  // The third row has the Android store scheme refused and expects a second attempt with the web
  // page; the order of the list is the order of the attempts.
  it.each([
    [PlatformType.ios, [], ['itms-apps://apps.apple.com/app/id123456']],
    [PlatformType.android, [], ['market://details?id=jp.example.reader']],
    [
      PlatformType.android,
      ['market://details?id=jp.example.reader'],
      ['market://details?id=jp.example.reader', 'https://play.google.com/store/apps/details?id=jp.example.reader'],
    ],
  ])('opens the store page on %s (refused: %j)', async (platformType, refused, expected) => {
    const opener = new FakeLinkOpener((uri) => refused.includes(uri));
    const container = containerFor(platformType, {
      overrides: [
        linkOpenerProvider.overrideWithValue(opener),
        appInfoProvider.overrideWithValue(new FakeAppInfo()),
        environmentProvider.overrideWithValue({ ...environment, iosStoreId: '123456' }),
      ],
    });

    await container.read(showStoreUseCaseProvider).call();

    expect(opener.opened).toEqual(expected);
  });

  it.each([
    [PlatformType.android, 'https://play.google.com/store/apps/details?id=jp.example.reader'],
    [PlatformType.ios, 'https://apps.apple.com/app/id123456'],
  ])('opens only the store web page where there are no store apps (the browser, reporting %s)', async (platformType, page) => {
    // A browser "opens" any address: a store scheme would leave a blank tab.
    const opener = new FakeLinkOpener();

    // Constructed by hand to pass false as the last argument, which stands for having no store
    // apps; the provider gives no way to choose it here.
    await new ShowStoreUseCase(platformType, '123456', new FakeAppInfo(), opener, false).call();

    expect(opener.opened).toEqual([page]);
  });
});

describe('app information', () => {
  // `native` and `config` differ in every field, so a value taken from the wrong source can't pass
  // unnoticed.
  const native = { applicationName: 'クオリン', nativeApplicationVersion: '3.1.0', applicationId: 'jp.example.quorin.reader' };
  const config = { name: '設定の名前', version: '1.0.0', android: { package: 'jp.example.config' } };
  const none = { applicationName: null, nativeApplicationVersion: null, applicationId: null };

  // Expected values are in the order name, version, package name. With the native fields null the
  // config answers, its package name coming from `android.package` or else from
  // `extra.androidPackage`; a null config must not make the calls fail.
  it.each([
    ['the installed package', native, config, ['クオリン', '3.1.0', 'jp.example.quorin.reader']],
    ['the app config where there is no package (the browser)', none, config, ['設定の名前', '1.0.0', 'jp.example.config']],
    ['the browser build\'s config, which has no android section', none, { name: 'クオリン', version: '1.0.0', extra: { androidPackage: 'jp.example.web' } }, ['クオリン', '1.0.0', 'jp.example.web']],
    ['nothing where neither says', none, null, ['', '', '']],
  ])('comes from %s', async (_source, app, built, expected) => {
    const info = new ApplicationInfo(app, built);
    expect([await info.name(), await info.version(), await info.packageName()]).toEqual(expected);
  });
});

describe('share and clipboard', () => {
  it('shares a text and an image anchored at the box of the view', async () => {
    const sharing = new FakeSharing();
    const container = containerFor(PlatformType.ios, { overrides: [sharingProvider.overrideWithValue(sharing)] });
    // The four numbers are x, y, width and height as `measureInWindow` reports them; they are
    // finite and the size is positive, so `measureAnchor` yields a box.
    const anchor = fakeAnchor([10, 20, 44, 30]);

    await container.read(shareTextUseCaseProvider).call(anchor, '最新号');
    await container.read(shareImageUseCaseProvider).call(anchor, '/cache/crop.jpg', '#クオリン');

    const rect = { x: 10, y: 20, width: 44, height: 30 };
    expect(sharing.calls).toEqual([
      { kind: 'text', text: '最新号', rect },
      { kind: 'image', filePath: '/cache/crop.jpg', text: '#クオリン', rect },
    ]);
  });

  // Each row reaches the undefined box by another path in `measureAnchor`: the early return for
  // null, the check for a positive size, and the timeout.
  it.each([
    ['no view', null],
    ['a view without size', fakeAnchor([0, 0, 0, 0])],
    ['a view that no longer answers', fakeAnchor(undefined)],
  ])('does nothing for %s', async (_, anchor) => {
    // Must come before the call, so that the timeout set in `measureAnchor` lands on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const sharing = new FakeSharing();
      const container = containerFor(PlatformType.ios, { overrides: [sharingProvider.overrideWithValue(sharing)] });

      // Not awaited yet: for the view that never answers, the promise stays pending until the
      // clock moves.
      const done = container.read(shareTextUseCaseProvider).call(anchor, 'text');
      // Matches the 1000 ms of `measureTimeoutMs`; if that grows, this step must grow too, or the
      // silent view leaves `done` pending.
      await jest.advanceTimersByTimeAsync(1000);
      await done;

      expect(sharing.calls).toEqual([]);
    } finally {
      // Later tests wait in real time, so the timers are restored even when an expectation fails.
      jest.useRealTimers();
    }
  });

  it('puts a text on the clipboard', async () => {
    const clipboard = new FakeClipboard();
    const container = containerFor(PlatformType.ios, { overrides: [clipboardProvider.overrideWithValue(clipboard)] });

    await container.read(setClipboardUseCaseProvider).call('uuid-1234');

    expect(clipboard.texts).toEqual(['uuid-1234']);
  });
});

describe('network state', () => {
  it('passes on changes only and tells whether a connection exists', async () => {
    const connectivity = new FakeConnectivity(['wifi']);
    const container = containerFor(PlatformType.ios, { overrides: [connectivityProvider.overrideWithValue(connectivity)] });
    const states: string[][] = [];
    container.listen(getNetworkStatesUseCaseProvider, (_, next) => {
      if (next.hasValue && !next.isLoading) states.push(next.value!);
    }, { fireImmediately: true });
    // The empty listener keeps the availability provider in use between the reads below, until it
    // is closed at the end.
    const available = container.listen(isNetworkAvailableUseCaseProvider, () => {});

    expect(await container.read(isNetworkAvailableUseCaseProvider.future)).toBe(true);
    // Equal to the starting list, so `Streams.distinct` drops it: of wifi, wifi, none, mobile,
    // three states remain.
    connectivity.emit(['wifi']);
    connectivity.emit(['none']);
    // Reading availability before this change has arrived could still give the old true.
    await until(() => states.length >= 2, 'the change to none');
    expect(await container.read(isNetworkAvailableUseCaseProvider.future)).toBe(false);
    connectivity.emit(['mobile']);
    await until(() => states.length >= 3, 'the change to mobile');

    // The repeated wifi came before the changes seen since: it had its chance to show up among them.
    expect(states).toEqual([['wifi'], ['none'], ['mobile']]);
    expect(await container.read(isNetworkAvailableUseCaseProvider.future)).toBe(true);
    available.close();
  });

  // The connection flag outranks the type: wifi with `isConnected` false reads as none, and so
  // does an unknown type with null. Cellular is renamed to mobile.
  it.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'unknown', isConnected: null }, ['none']],
  ] as const)('reads %j as %j', (state, kinds) => {
    expect(connectivityKindsOf(state as never)).toEqual(kinds);
  });
});

describe('provider failures', () => {
  it('are logged as "Provider Error: " and the name, and reported once as non-fatal', async () => {
    const crashlytics = new FakeCrashlytics();
    const messages: string[] = [];
    const printer = new ReportingPrinter(crashlytics);
    // The wrapper notes each message and then forwards the record to the real `ReportingPrinter`,
    // so one failure can be followed through observer, logger and crash report.
    const restore = installLogPrinter({
      onLog: (record) => {
        messages.push(record.message);
        printer.onLog(record);
      },
    });
    try {
      // An app exception: its own message is what the report may carry.
      const brokenProvider = futureProvider<number>('brokenProvider', async () => {
        throw new AppException('no database');
      });
      const container = createContainer({ observers: [new LoggerProviderObserver()] });
      containers.push(container);

      // Logging doesn't swallow the failure: the reader of the future still gets the rejection.
      await expect(container.read(brokenProvider.future)).rejects.toThrow('no database');
      // A second report would follow the first: it has had its chance once the check runs.
      await hadItsChance(() => crashlytics.reports.length > 0, 'the report');
    } finally {
      // The printer is installed outside the container, so disposing the container would not
      // remove it.
      restore();
    }

    expect(messages).toEqual(['Provider Error: brokenProvider']);
    expect(crashlytics.reports).toHaveLength(1);
    // The report carries the exception's own message, while the log line above carries only the
    // provider's name.
    expect(crashlytics.reports[0]).toMatchObject({ fatal: false, error: { message: 'no database' } });
  });
});
