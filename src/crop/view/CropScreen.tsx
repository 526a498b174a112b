/*
 * Shows the captured page in a crop view and turns a tap on the share button into a cut-out for
 * the view model to share. The view model's state decides between loading, error and picture and
 * whether the button is enabled, while the picture itself comes from the base image provider. The
 * frame is kept outside the state, in a controller that the crop view changes and the tap reads. A
 * tap first makes the cut-out and then passes it on, provided that the screen is still mounted.
 */
import { useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '@lib/container';
import type { RasterImage } from '@lib/raster';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppColors } from '@/base/view/AppColors';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { AppIcon, type PlatformIcon } from '@/base/view/PlatformIconsExt';
import { appBarIconColor, PlatformScaffold } from '@/base/view/PlatformScaffold';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import { usePlatformType } from '@/base/view/usePlatformType';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import type { ImageCropParams } from '../entity/ImageCropParams';
import { ShareButtonContext } from '../entity/ShareButtonContext';
import { baseImageProvider, readBaseImageUseCaseProvider } from '../usecase/ReadBaseImageUseCase';
import { CropController } from './CropController';
import { CropView } from './CropView';
import { cropViewModelProvider } from './CropViewModel';

const typeName = 'CropScreen';

/**
 * Last stop for a rejected share tap, which nobody awaits. A thrown value that is no Error has no
 * stack to log.
 */
function logFailure(error: unknown): void {
  logger.e(typeName, error, error instanceof Error ? error.stack : undefined);
}

/** The platform's share icon. */
export function shareIcon(platform: PlatformType): PlatformIcon {
  return platform === PlatformType.ios
    ? { name: 'square_arrow_up', font: 'ionicons', glyph: 'share-outline' }
    : { name: 'share', font: 'material', glyph: 'share' };
}

/** "/crop": the captured page under a crop frame; the share button shares the framed part with the tag stamped on. */
export function CropScreen({ params }: { params: ImageCropParams }) {
  const texts = useAppLocalizations();
  const router = useRouter();
  const platform = usePlatformType();
  const container = useContainer();
  const provider = cropViewModelProvider(params);
  const state = useWatch(provider);
  const viewModel = useWatch(provider.notifier);
  const mounted = useMounted();
  // Made once per mounted screen and not inside the crop view, which is taken away while an error
  // is handled; the frame would be lost with it.
  const controller = useMemo(() => new CropController(), []);
  const button = useRef<View>(null);
  // Takes functions and not values, so the button and the mounted state are looked up when the
  // share needs them and not when the context is made.
  const context = useMemo(() => new ShareButtonContext(() => button.current, () => mounted.current, texts), [mounted, texts]);
  const base = useWatch(baseImageProvider);
  // The picture of this state's capture (the view model has read it too before it has a value).
  const image = state.value === undefined ? undefined : base.value;
  // A ref takes effect at once. The disabled state arrives with the next render, so two quick taps
  // could otherwise both start a cut-out.
  const cutting = useRef(false);

  useErrorDialog(provider, () => viewModel.onHandleError());

  const onTapShare = async () => {
    // Nothing is shown (an error without a value) or the picture is not read yet: nothing to share.
    const shown = image;
    // Picture and rectangle are fixed together before the first await, so a later drag or capture
    // cannot mix with this share.
    const rect = controller.cutOutRect();
    if (state.value === undefined || shown === undefined || rect === undefined || cutting.current) return;
    cutting.current = true;
    try {
      let cutOut: RasterImage;
      try {
        cutOut = await container.read(readBaseImageUseCaseProvider).cutOut(shown, rect);
      } catch (error) {
        // After the user has left there is no screen to report to, so the error is dropped.
        if (mounted.current) viewModel.onCutOutFailed(error);
        return;
      }
      // Awaited, so that the guard stays set until the share itself has ended and not just the
      // cut-out.
      if (mounted.current) await viewModel.onTapShare(context, cutOut);
    } finally {
      cutting.current = false;
    }
  };

  // The wrapper gives the share context a view to refer to. Being marked as not collapsable keeps
  // Android from flattening it away.
  const shareButton = (
    <View ref={button} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.share}
        accessibilityState={{ disabled: state.isLoading }}
        disabled={state.isLoading}
        onPress={() => void onTapShare().catch(logFailure)}
        style={[styles.share, state.isLoading && styles.disabled]}
        testID="crop-share"
      >
        <AppIcon icon={shareIcon(platform)} color={appBarIconColor(platform)} />
      </Pressable>
    </View>
  );

  // The error builder draws nothing because failures are reported in a dialog. A state that has
  // its value before the picture is read shows a spinner.
  return (
    <PlatformScaffold title={texts.crop} onBack={() => router.pop()} actions={shareButton}>
      <AsyncValueView
        value={state}
        error={() => null}
        data={() =>
          image === undefined ? (
            <View style={styles.center} testID="crop-image-loading">
              <ActivityIndicator color={AppColors.primary} />
            </View>
          ) : (
            <CropView image={image} controller={controller} />
          )
        }
      />
    </PlatformScaffold>
  );
}

const styles = StyleSheet.create({
  share: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
