/*
 * Renders one survey's page from its view model's state and passes what the page reports on to
 * that view model. Leaving after a report goes through the state: once shouldFinishScreen turns
 * true, the listener pops the route and then calls onHandleEventState. The back button pops
 * directly, without asking the view model.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useListen, useWatch } from '@lib/container';

import { isWebUrl } from '@/api/isWebUrl';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import type { EnqueteId } from '@/enquete/entity/EnqueteId';
import { environmentProvider } from '@/flavor/Environment';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRouter } from '@/navigation/RouterContext';

import { EnqueteDetail } from './EnqueteDetail';
import type { EnqueteDetailUiState } from './EnqueteDetailUiState';
import { enqueteDetailViewModelProvider } from './EnqueteDetailViewModel';

/** "/enquete/:enqueteId": the survey's web page, closed when the page reports that it is finished. */
export function EnqueteDetailScreen({ enqueteId }: { enqueteId: EnqueteId }) {
  const texts = useAppLocalizations();
  const router = useRouter();
  const provider = enqueteDetailViewModelProvider(enqueteId);
  const state = useWatch(provider);
  const viewModel = useWatch(provider.notifier);
  const callbackHost = useWatch(environmentProvider).enqueteCallbackHost;
  const mounted = useMounted();

  useErrorDialog(provider, () => viewModel.onHandleError());

  useListen(provider, (previous, next) => {
    if (!next.hasValue || !(next.value as EnqueteDetailUiState).shouldFinishScreen) return;
    // Only the change to true acts; a later state that still carries the flag would otherwise pop
    // a second route.
    if (previous?.hasValue && (previous.value as EnqueteDetailUiState).shouldFinishScreen) return;
    // The reader may already have left by the back button, and a pop then would close the screen
    // beneath; the event is handed back either way.
    if (mounted.current) router.pop();
    viewModel.onHandleEventState();
  });

  // The functions stay the same while the view model does, so a state change alone gives the
  // memoized EnqueteDetail no new callback props.
  const callbacks = useMemo(
    () => ({
      onTapLink: (uri: string) => void viewModel.onTapLink(uri),
      onCompleteEnquete: () => void viewModel.onCompleteEnquete(),
      onCancelEnquete: () => viewModel.onCancelEnquete(),
    }),
    [viewModel],
  );

  return (
    <PlatformScaffold title={texts.enqueteDetailTitle} onBack={() => router.pop()}>
      <AsyncValueView
        value={state}
        data={(value) =>
          // Only web addresses are stored for surveys; without one there is no page to show.
          isWebUrl(value.enquete.url) ? (
            <EnqueteDetail url={value.enquete.url} callbackHost={callbackHost} {...callbacks} />
          ) : (
            <View style={styles.center}>
              <Text>{texts.errorOccurred}</Text>
            </View>
          )
        }
      />
    </PlatformScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
