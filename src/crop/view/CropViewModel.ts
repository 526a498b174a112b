import { AsyncNotifier, asyncNotifierProvider, AsyncValue, family } from '@lib/container';
import type { RasterImage } from '@lib/raster';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams } from '@/analytics/entity/AnalyticsEventParams';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';
import { getBookUseCaseProvider } from '@/book/usecase/GetBookUseCase';
import { getDocumentUseCaseProvider } from '@/book/usecase/GetDocumentUseCase';
import { logger } from '@/utility/logger';

import type { ImageCropParams } from '../entity/ImageCropParams';
import type { ShareButtonContext } from '../entity/ShareButtonContext';
import { baseImageProvider } from '../usecase/ReadBaseImageUseCase';
import { shareCropImageUseCaseProvider } from '../usecase/ShareCropImageUseCase';
import { CropUiState } from './CropUiState';

const typeName = 'CropViewModel';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The crop screen of one page: the base image the reader handed over, and the share of a cut-out. */
export class CropViewModel extends AsyncNotifier<CropUiState> {
  constructor(readonly params: ImageCropParams) {
    super();
  }

  override async build(): Promise<CropUiState> {
    // The picture is read here too, so that a file that cannot be read fails the screen like a missing one.
    const image = await this.ref.watch(baseImageProvider.future);
    return new CropUiState({ image: image.file });
  }

  /** `context`: the share button; `cutOut`: the framed part of the base image. */
  onTapShare(context: ShareButtonContext, cutOut: RasterImage): Promise<void> {
    this.sendShareEvent();
    const { bookId, documentId } = this.params;
    return execute(this, () => this.ref.read(shareCropImageUseCaseProvider).call(context, cutOut, bookId, documentId));
  }

  /** The cut-out could not be made: shown like a failed share, with the crop view back after the dialog. */
  onCutOutFailed(error: unknown): void {
    const value = this.state.value;
    if (value === undefined) return;
    this.state = AsyncValue.error<CropUiState>(error, stackOf(error)).copyWithPrevious(AsyncValue.data(value));
  }

  onHandleError(): void {
    const value = this.state.value;
    if (value !== undefined) this.state = AsyncValue.data(value);
  }

  /** Started and not awaited: analytics only, never the marketing service; a failure is only logged. */
  private sendShareEvent(): void {
    const { bookId, documentId } = this.params;
    Promise.all([
      this.ref.read(getBookUseCaseProvider(bookId).future),
      this.ref.read(getDocumentUseCaseProvider(bookId, documentId).future),
    ])
      .then(([book, document]) => {
        sendAnalyticsEvent(
          this.ref,
          {
            category: AnalyticsEventCategories.crop,
            contents: AnalyticsEventContents.share,
            action: AnalyticsEventActions.tap,
            parameters: {
              [AnalyticsEventParams.bookTitle]: book.title,
              [AnalyticsEventParams.documentTitle]: document.title,
            },
          },
          typeName,
        );
      })
      .catch((error: unknown) => logger.e(typeName, error, stackOf(error)));
  }
}

export const cropViewModelProvider = family((params: ImageCropParams) =>
  asyncNotifierProvider<CropViewModel, CropUiState>('cropViewModelProvider', () => new CropViewModel(params)),
);
