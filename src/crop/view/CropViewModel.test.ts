import { encodePng } from '@lib/raster';

import { imageCacheProvider } from '@/base/platform/ImageCache';
import { sharingProvider } from '@/base/platform/Sharing';
import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { AppLocalizationsDelegate } from '@/l10n/AppLocalizationsDelegate';
import { reproProvider } from '@/repro/Repro';

import { filled, FixedTagImageSource, red, white } from '@testing/beds/cropTestKit';
import { docA, issueId, standardIssue, ViewerTestBed } from '@testing/beds/viewerTestBed';
import { FakeSharing, fakeAnchor } from '@testing/fakes/FakeSharing';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingImageCache } from '@testing/fakes/RecordingImageCache';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { until } from '@testing/wait';

import { tagImageSourceProvider } from '../datasource/TagImageSource';
import { ImageCropParams } from '../entity/ImageCropParams';
import { ShareButtonContext } from '../entity/ShareButtonContext';
import { writeBaseImageUseCaseProvider } from '../usecase/WriteBaseImageUseCase';
import { CropUiState } from './CropUiState';
import { cropViewModelProvider } from './CropViewModel';

let bed: ViewerTestBed;
let sharing: FakeSharing;
let analytics: RecordingFirebaseAnalytics;
let repro: RecordingRepro;
let log: RecordingLogPrinter;

beforeEach(async () => {
  sharing = new FakeSharing();
  analytics = new RecordingFirebaseAnalytics();
  repro = new RecordingRepro();
  log = new RecordingLogPrinter().install();
  bed = await ViewerTestBed.start([
    sharingProvider.overrideWithValue(sharing),
    firebaseAnalyticsProvider.overrideWithValue(analytics),
    reproProvider.overrideWithValue(repro),
    imageCacheProvider.overrideWithValue(new RecordingImageCache()),
    tagImageSourceProvider.overrideWithValue(FixedTagImageSource.of(filled(4, 4, white))),
  ]);
  // The event takes its titles from this issue: without it the lookups would fail and `logEvent`
  // would not be reached.
  bed.serveIssue(issueId, standardIssue);
});

afterEach(async () => {
  log.restore();
  await bed.close();
});

/**
 * Listening, the first read and the tap all go through this one value, so they reach the same view
 * model.
 */
const provider = cropViewModelProvider(new ImageCropParams({ bookId: new BookId(issueId), documentId: new DocumentId(docA) }));
const context = () => new ShareButtonContext(() => fakeAnchor([0, 0, 40, 40]), () => true, AppLocalizationsDelegate.load('ja'));

describe('CropViewModel', () => {
  it('reports the share to analytics only, and a failing analytics is only logged under its name', async () => {
    await bed.container.read(writeBaseImageUseCaseProvider).call(encodePng(filled(10, 10, red)));
    const states: string[] = [];
    // `isLoading` is tested first because a loading state can still carry the previous value;
    // tested last, the tap's loading step would be recorded as 'data'.
    bed.container.listen(provider, (_, next) => states.push(next.isLoading ? 'loading' : next.hasError ? 'error' : 'data'));
    const state = await bed.container.read(provider.future);
    expect(state).toEqual(new CropUiState({ image: `${bed.catalogue.fileSystem.cache}/base.png` }));
    // Drops the states of the first build, leaving only those the tap causes.
    states.length = 0;

    analytics.failWith = new Error('analytics down');
    await bed.container.read(provider.notifier).onTapShare(context(), filled(10, 10, red));
    // The event is sent beside the share, not awaited by it: its failure being logged ends it.
    await until(() => log.errors.length > 0, 'the failing analytics logged');
    // The log entry alone would not prove the event was tried: a failed title lookup is logged
    // under the same name.
    expect(analytics.calls).toEqual([
      { method: 'logEvent', name: 'crop_share_tap', parameters: { book_title: `第${issueId}号`, document_title: `作品${docA}` } },
    ]);
    expect(repro.calls).toEqual([]);
    expect(log.errors.map((r) => r.message)).toEqual(['CropViewModel']);
    // The share went on: loading with the value, then the value again.
    expect(sharing.calls).toHaveLength(1);
    expect(states).toEqual(['loading', 'data']);
  });
});
