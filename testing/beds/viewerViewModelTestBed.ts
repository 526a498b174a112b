/**
 * Test bed of the reader's view model, over the reader's data test bed (real SQLite, real folders, loopback API
 * and archive host): recording fakes for analytics, the system bars, the share sheet, external links and the
 * image cache; a virtual back-off clock for download retries. Only for tests.
 */
import type { AsyncValue } from '@lib/container';

import type { PlatformType } from '@/base/entity/PlatformType';
import { appInfoProvider } from '@/base/platform/AppInfo';
import { deviceInfoProvider } from '@/base/platform/DeviceInfo';
import { imageCacheProvider } from '@/base/platform/ImageCache';
import { linkOpenerProvider } from '@/base/platform/LinkOpener';
import { sharingProvider } from '@/base/platform/Sharing';
import { systemBarsProvider } from '@/base/platform/SystemBars';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { downloadBackoffClockProvider } from '@/download/manager/DownloadBackoffClock';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { environment, environmentProvider } from '@/flavor/Environment';
import { LoginAccessToken } from '@/login/entity/LoginAccessToken';
import { getLoginAccessTokenUseCaseProvider } from '@/login/usecase/GetLoginAccessTokenUseCase';
import { reproProvider } from '@/repro/Repro';
import type { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import type { ViewerUiState } from '@/viewer/view/ViewerUiState';
import { viewerViewModelProvider, type ViewerViewModel } from '@/viewer/view/ViewerViewModel';

import { VirtualClock } from '@testing/beds/downloadTestBed';
import { ViewerTestBed } from '@testing/beds/viewerTestBed';
import { FakeAppInfo, FakeDeviceInfo } from '@testing/fakes/FakeDeviceInfo';
import { FakeLinkOpener } from '@testing/fakes/FakeLinkOpener';
import { FakeSharing } from '@testing/fakes/FakeSharing';
import { FakeSystemBars } from '@testing/fakes/FakeSystemBars';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingImageCache } from '@testing/fakes/RecordingImageCache';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { until } from '@testing/wait';

export const appName = 'テストアプリ';
export const magazineSiteUrl = 'https://magazine.example/';

export interface LoggedEvent {
  name: string;
  parameters?: Record<string, unknown>;
}

// The shared wait, also handed out here to the suites that import it with this bed.
export { until };

export class ViewerViewModelTestBed {
  private constructor(
    readonly data: ViewerTestBed,
    readonly analytics: RecordingFirebaseAnalytics,
    readonly systemBars: FakeSystemBars,
    readonly sharing: FakeSharing,
    readonly links: FakeLinkOpener,
    readonly imageCache: RecordingImageCache,
  ) {}

  static async start(options: { platform?: PlatformType } = {}): Promise<ViewerViewModelTestBed> {
    const analytics = new RecordingFirebaseAnalytics();
    const systemBars = new FakeSystemBars();
    const sharing = new FakeSharing();
    const links = new FakeLinkOpener((uri) => !uri.startsWith('https://'));
    const imageCache = new RecordingImageCache();
    const data = await ViewerTestBed.start([
      firebaseAnalyticsProvider.overrideWithValue(analytics),
      reproProvider.overrideWithValue(new RecordingRepro()),
      systemBarsProvider.overrideWithValue(systemBars),
      deviceInfoProvider.overrideWithValue(new FakeDeviceInfo()),
      appInfoProvider.overrideWithValue(new FakeAppInfo(appName)),
      sharingProvider.overrideWithValue(sharing),
      linkOpenerProvider.overrideWithValue(links),
      imageCacheProvider.overrideWithValue(imageCache),
      downloadBackoffClockProvider.overrideWithValue(new VirtualClock()),
      environmentProvider.overrideWithValue({ ...environment, magazineSiteUrl }),
      getLoginAccessTokenUseCaseProvider.overrideWithValue(new LoginAccessToken({ value: 'login-token' })),
      ...(options.platform === undefined ? [] : [getPlatformTypeUseCaseProvider.overrideWithValue(options.platform)]),
    ]);
    return new ViewerViewModelTestBed(data, analytics, systemBars, sharing, links, imageCache);
  }

  get container() {
    return this.data.container;
  }

  /** Watches the view model of the orientation as the screen does; every state it takes is kept. */
  async show(orientation: ScreenOrientation): Promise<Screen> {
    const provider = viewerViewModelProvider(orientation);
    const states: AsyncValue<ViewerUiState>[] = [];
    this.container.listen(provider, (_, next) => states.push(next));
    await this.container.read(provider.future);
    return new Screen(this, orientation, states);
  }

  /** The events sent to analytics so far. */
  events(): LoggedEvent[] {
    return this.analytics.calls.flatMap((call) =>
      call.method === 'logEvent' ? [{ name: call.name, parameters: call.parameters }] : [],
    );
  }

  close(): Promise<void> {
    return this.data.close();
  }
}

/** One orientation's reader as the screen sees it. */
export class Screen {
  constructor(
    private readonly bed: ViewerViewModelTestBed,
    readonly orientation: ScreenOrientation,
    /** Every state, in order. */
    readonly states: AsyncValue<ViewerUiState>[],
  ) {}

  get viewModel(): ViewerViewModel {
    return this.bed.container.read(viewerViewModelProvider(this.orientation).notifier);
  }

  get state(): AsyncValue<ViewerUiState> {
    return this.bed.container.read(viewerViewModelProvider(this.orientation));
  }

  /** The current value once the state is no longer loading. */
  async settledValue(): Promise<ViewerUiState> {
    await until(() => !this.state.isLoading, 'a settled state');
    return this.state.requireValue;
  }

  /** Waits until the current value passes the check, and returns it. */
  async valueWhere(check: (value: ViewerUiState) => boolean, what?: string): Promise<ViewerUiState> {
    await until(() => {
      const value = this.state.value;
      return !this.state.isLoading && value !== undefined && check(value);
    }, what);
    return this.state.requireValue;
  }
}
