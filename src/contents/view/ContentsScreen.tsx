/*
 * Connects the contents view model to the drawn list, the error dialog and the router. Parameters
 * and window orientation choose the view model, and its state is drawn through AsyncValueView.
 * Taps go to the view model, and its request to close comes back as a state that a listener turns
 * into a pop.
 */
import { useWindowDimensions } from 'react-native';

import { useListen, useWatch } from '@lib/container';

import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';
import type { ContentsParams } from '@/viewer/entity/ContentsParams';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';

import { ContentList } from './ContentList';
import { contentsViewModelProvider } from './ContentsViewModel';

function logFailure(error: unknown): void {
  logger.e('ContentsScreen', error, error instanceof Error ? error.stack : undefined);
}

/** The screen is landscape while it is wider than high. */
function useScreenOrientation(): ScreenOrientation {
  const { width, height } = useWindowDimensions();
  // A square window counts as portrait.
  return width > height ? ScreenOrientation.landscape : ScreenOrientation.portrait;
}

/** "/contents/:bookId": the documents under its news; choosing one (when allowed) jumps the reader there. */
export function ContentsScreen({ params }: { params: ContentsParams }) {
  const texts = useAppLocalizations();
  const router = useRouter();
  const orientation = useScreenOrientation();
  // A turn of the device selects another view model, because the position an entry jumps to can
  // differ between orientations.
  const provider = contentsViewModelProvider(params, orientation);
  const state = useWatch(provider);
  const viewModel = useWatch(provider.notifier);
  const mounted = useMounted();

  useErrorDialog(provider, () => viewModel.onHandleError());

  useListen(provider, (previous, next) => {
    if (!mounted.current || next.value === undefined) return;
    // Acts only on the change from false to true. A state that repeats the flag, such as a loading
    // one carrying the old value, does not pop a second screen.
    if (!next.value.shouldCloseScreen || (previous?.value?.shouldCloseScreen ?? false)) return;
    router.pop();
    // Clears the flag, so that a later choice is again a change from false to true.
    viewModel.onHandleEventState();
  });

  return (
    <PlatformScaffold title={texts.contents} onBack={() => router.pop()}>
      <AsyncValueView
        value={state}
        data={(value) => (
          <ContentList
            // A turn of the device opens the list again at its entry.
            key={orientation}
            contents={value.contents}
            news={value.news}
            initialIndex={value.initialIndex}
            isSelectable={value.isSelectable}
            onTapContent={(content) => void viewModel.onTapContent(content).catch(logFailure)}
          />
        )}
      />
    </PlatformScaffold>
  );
}
