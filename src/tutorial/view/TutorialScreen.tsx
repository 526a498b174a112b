/*
 * Shows the introduction pages in a horizontal pager above a bottom bar, and opens the bookshelf
 * or the take-over when the view model's state asks for it. Taps travel through a TutorialUiEvent
 * to the view model; the answer comes back as flags in TutorialUiState, which a listener turns
 * into navigation. The pager keeps its own state: the measured size, the page shown, and refs
 * shared by the scroll listener and the code that puts the page back when focus returns. Pages
 * have no width until the first layout has been measured.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useListen, useWatch } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppColors } from '@/base/view/AppColors';
import { AppNetworkImage } from '@/base/view/AppNetworkImage';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import { usePlatformType } from '@/base/view/usePlatformType';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { BookshelfRoute, TakeOverRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import { TutorialActionContent, type TutorialContent, type TutorialGeneralContent } from '../entity/TutorialContent';
import { TutorialPageIndicator } from './TutorialPageIndicator';
import { TutorialUiEvent } from './TutorialUiEvent';
import type { TutorialUiState } from './TutorialUiState';
import { tutorialViewModelProvider } from './TutorialViewModel';

/** How long after the screen is shown again a scroll to another page is taken as the browser's reset. */
const restoreWindowMs = 600;

/**
 * Passes the stack along for Error objects; another kind of rejected value is logged with an
 * undefined stack.
 */
const logFailure = (error: unknown) => logger.e('TutorialScreen', error, error instanceof Error ? error.stack : undefined);

/** "/tutorial": the introduction pages, then the way to the bookshelf or to the take-over. */
export function TutorialScreen() {
  const router = useRouter();
  const state = useWatch(tutorialViewModelProvider);
  const viewModel = useWatch(tutorialViewModelProvider.notifier);
  const mounted = useMounted();

  // The event object stays the same as long as the view model does, so re-renders of the screen
  // hand the same callbacks to the pages.
  const event = useMemo(
    () =>
      new TutorialUiEvent({
        onTapSkip: () => void viewModel.onTapSkip(),
        onTapBookshelf: () => void viewModel.onTapBookshelf(),
        onTapTakeOver: () => viewModel.onTapTakeOver(),
      }),
    [viewModel],
  );

  useErrorDialog(tutorialViewModelProvider, () => viewModel.onHandleError());

  // fireImmediately also runs the callback for the state already present. Without an earlier
  // value, before is undefined and each flag counts as previously false, so a request raised ahead
  // of mounting is still acted on.
  useListen(
    tutorialViewModelProvider,
    (previous, next) => {
      // States without a value are passed over, and nothing navigates once the screen is
      // unmounted.
      if (!mounted.current || !next.hasValue) return;
      const now = next.value as TutorialUiState;
      const before = previous?.hasValue ? (previous.value as TutorialUiState) : undefined;
      // Reacts to the step from false to true, not to the flag being true. If shouldShowBookshelf
      // turns true, this gives true once; a later state that changes something else while the flag
      // stays true gives false, so the route is not opened twice.
      const turned = (flag: 'isTakeOverCompleted' | 'shouldShowBookshelf' | 'shouldShowTakeOver') =>
        now[flag] && !(before?.[flag] ?? false);
      // One navigation per change, in this order.
      if (turned('isTakeOverCompleted')) {
        void viewModel.onCompleteTakeOver();
      } else if (turned('shouldShowBookshelf')) {
        new BookshelfRoute().go(router).catch(logFailure);
        // Runs without waiting for the navigation, whose failure goes to the log. The flag has to
        // drop to false before the same request can be noticed again, because turned compares with
        // the previous state.
        viewModel.onHandleEventState();
      } else if (turned('shouldShowTakeOver')) {
        // The tutorial stays below the pushed screen, which is why TutorialBody has to restore its
        // page on return.
        new TakeOverRoute().push(router).catch(logFailure);
        viewModel.onHandleEventState();
      }
    },
    { fireImmediately: true },
  );

  return (
    <PlatformScaffold>
      <AsyncValueView value={state} data={(value) => <TutorialBody contents={value.contents} event={event} />} />
    </PlatformScaffold>
  );
}

/**
 * Two kinds of position live here. offset and position follow the pager pixel by pixel, while page
 * and settledPage change when it has come to rest. page is state because the Next button depends
 * on it; settledPage is a ref so that callbacks can read it without being rebuilt.
 */
function TutorialBody({ contents, event }: { contents: readonly TutorialContent[]; event: TutorialUiEvent }) {
  const texts = useAppLocalizations();
  const list = useRef<FlatList<TutorialContent>>(null);
  // The pager's offset, followed by the indicator; one value for the screen's life.
  const offset = useRef(new Animated.Value(0)).current;
  // The last offset in pixels that the scroll listener accepted; next starts its animation from
  // it.
  const position = useRef(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [page, setPage] = useState(0);
  // With four pages this turns true at page 3 (3 >= 3) and Next disappears. An empty list gives 0
  // >= -1, so there is no Next button then either.
  const isLast = page >= contents.length - 1;
  // The page the pager rests on, kept while the screen is hidden below another one (the take-over, the login):
  // the browser forgets a hidden pager's scroll offset and reports offset 0 when it is shown again, which must not
  // move the tutorial back. While hidden, scroll events are not the reader's; shown again, the pager is put back.
  const settledPage = useRef(0);
  const focused = useIsFocused();
  const hidden = useRef(!focused);
  const restoringUntil = useRef(0);
  const width = useRef(0);
  // Copied on each render so that putBack, created once without dependencies, multiplies by the
  // current width and not by the initial 0.
  width.current = size.width;
  const putBack = useCallback(() => {
    // Before the first layout there is no width and the scroll is skipped. Page 2 at width 390
    // goes back to offset 780 in one jump.
    if (width.current > 0) list.current?.scrollToOffset({ offset: settledPage.current * width.current, animated: false });
  }, []);

  // Stays false until focus is first lost, so the first showing of the screen neither scrolls nor
  // opens a restore window.
  const wasHidden = useRef(false);
  useEffect(() => {
    hidden.current = !focused;
    if (!focused) wasHidden.current = true;
    if (!focused || !wasHidden.current) return undefined;
    // The window opens before the first putBack, so the scroll events that follow are already
    // judged against it.
    restoringUntil.current = Date.now() + restoreWindowMs;
    putBack();
    // Repeating on the next frame and after 100 ms covers a reset that arrives after the immediate
    // call.
    const frame = requestAnimationFrame(putBack);
    const timer = setTimeout(putBack, 100);
    // Losing focus or unmounting cancels the put-backs still pending, so they do not run against a
    // hidden pager.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [focused, putBack]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  // The mapping writes x into offset even when the listener returns early, so the indicator
  // follows the raw scroll while page does not.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
        useNativeDriver: false,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const x = e.nativeEvent.contentOffset.x;
          const width = e.nativeEvent.layoutMeasurement?.width || size.width;
          if (width <= 0 || hidden.current) return;
          // Takes the nearest page. At width 390, x 600 gives round(1.54) = 2, but 600 is 180
          // pixels short of 780, so the page is left alone until x comes within one pixel of 780.
          const settled = Math.round(x / width);
          // With settledPage 2, an event at x 0 rounds to page 0 and is answered by scrolling
          // back; events that round to page 2 pass through.
          if (Date.now() < restoringUntil.current && settled !== settledPage.current) {
            // The browser's reset of the offset on showing the screen again, not a move of the reader's.
            putBack();
            return;
          }
          position.current = x;
          // Only a page the pager has come to rest on counts.
          if (Math.abs(x - settled * width) < 1) {
            settledPage.current = settled;
            setPage(settled);
          }
        },
      }),
    [offset, size.width, putBack],
  );

  // Plays the page turn by hand: a driver value runs from the last offset to the target page's
  // offset, and its listener scrolls the list to each value on the way. From page 0 at width 390
  // it runs from 0 to 390. The minimum keeps the target on the last page.
  const next = () => {
    const target = Math.min(page + 1, contents.length - 1);
    const driver = new Animated.Value(position.current);
    const id = driver.addListener(({ value }) => list.current?.scrollToOffset({ offset: value, animated: false }));
    Animated.timing(driver, {
      toValue: target * size.width,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      driver.removeListener(id);
      // A stopped animation leaves the page as it was. A finished one sets it directly, so the
      // result does not hang on a last scroll event landing within a pixel of the page.
      if (!finished) return;
      settledPage.current = target;
      setPage(target);
    });
  };

  return (
    <View style={styles.column}>
      <View style={styles.pager} onLayout={onLayout}>
        <FlatList
          ref={list}
          testID="tutorial-pager"
          data={contents as TutorialContent[]}
          keyExtractor={(_, index) => String(index)}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
          renderItem={({ item }) => (
            <View style={{ width: size.width, height: size.height }}>
              {item instanceof TutorialActionContent ? (
                <ActionPage content={item} event={event} size={size} />
              ) : (
                <GeneralPage content={item} size={size} />
              )}
            </View>
          )}
        />
      </View>
      <View style={styles.bottomBar}>
        <View style={styles.third}>
          <BarButton text={texts.tutorialSkip} onPress={event.onTapSkip} />
        </View>
        <View style={styles.third}>
          <TutorialPageIndicator count={contents.length} offset={offset} pageWidth={size.width} />
        </View>
        <View style={styles.third}>{!isLast && <BarButton text={texts.tutorialNext} onPress={next} />}</View>
      </View>
    </View>
  );
}

/**
 * The upper area is kept without an image too, so the text stays in the lower third. The image
 * height of two thirds (400 of 600) matches the flex ratio of 2 to 1 in the styles; change them
 * together. Long text scrolls within its third.
 */
function GeneralPage({
  content,
  size,
}: {
  content: TutorialGeneralContent;
  size: { width: number; height: number };
}) {
  return (
    <View style={styles.page}>
      <View style={styles.upper}>
        {content.imageUri !== undefined && (
          <AppNetworkImage url={content.imageUri} style={{ width: size.width, height: (size.height * 2) / 3 }} />
        )}
      </View>
      <ScrollView style={styles.lower} contentContainerStyle={styles.lowerContent}>
        <Text style={styles.title}>{content.title}</Text>
        <Text style={styles.text}>{content.text}</Text>
      </ScrollView>
    </View>
  );
}

function ActionPage({
  content,
  event,
  size,
}: {
  content: TutorialActionContent;
  event: TutorialUiEvent;
  size: { width: number; height: number };
}) {
  const texts = useAppLocalizations();
  // The smaller limit wins: 390 by 600 gives 273 and 270, so the square has a side of 270. Before
  // the first layout it is 0. The box is rendered without an image as well.
  const side = Math.max(0, Math.min(size.width * 0.7, size.height * 0.45));
  return (
    <ScrollView contentContainerStyle={styles.actionContent}>
      <Text style={styles.header}>{content.headerText}</Text>
      <View style={{ width: side, height: side }}>
        {content.imageUri !== undefined && <AppNetworkImage url={content.imageUri} style={{ width: side, height: side }} />}
      </View>
      {content.appealText !== undefined && <Text style={styles.appeal}>{content.appealText}</Text>}
      <PageButton text={texts.tutorialStartReading} onPress={event.onTapBookshelf} />
      <PageButton text={texts.tutorialTakeOver} onPress={event.onTapTakeOver} />
    </ScrollView>
  );
}

/** A platform text button on the page. */
function PageButton({ text, onPress }: { text: string; onPress: () => void }) {
  // On iOS a press dims the whole button; elsewhere it tints the background.
  const cupertino = usePlatformType() === PlatformType.ios;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.pageButton, pressed && (cupertino ? styles.pressedCupertino : styles.pagePressed)]}
    >
      <Text style={[styles.pageButtonText, cupertino && styles.pageButtonTextCupertino]}>{text}</Text>
    </Pressable>
  );
}

/** A text button of the bottom bar. */
function BarButton({ text, onPress }: { text: string; onPress: () => void }) {
  // The bar itself has the primary colour, so text and pressed tint are white here. hitSlop
  // extends the touch area 8 units beyond each edge.
  const cupertino = usePlatformType() === PlatformType.ios;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.barButton, pressed && (cupertino ? styles.pressedCupertino : styles.pressed)]}
    >
      <Text style={[styles.barButtonText, cupertino && styles.barButtonTextCupertino]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The three cells of the bar share its width equally, and the last one stays when Next is gone,
 * which keeps the indicator centred.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1 },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  lower: { flex: 1 },
  lowerContent: { paddingHorizontal: 24, paddingVertical: 16, alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: AppColors.onSurface },
  text: { marginTop: 12, fontSize: 14, textAlign: 'center', color: AppColors.onSurface },
  actionContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  header: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: AppColors.onSurface },
  appeal: { fontSize: 14, fontWeight: 'bold', textAlign: 'center', color: AppColors.onSurface },
  pageButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  pageButtonText: { fontSize: 14, fontWeight: '500', color: AppColors.primary },
  pageButtonTextCupertino: { fontSize: 17, fontWeight: '400', color: '#007AFF' },
  bottomBar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: AppColors.primary },
  third: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  barButtonText: { fontSize: 14, fontWeight: '500', color: '#FFFFFF' },
  barButtonTextCupertino: { fontSize: 17, fontWeight: '400' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  pagePressed: { backgroundColor: 'rgba(33, 150, 243, 0.12)' },
  pressedCupertino: { opacity: 0.4 },
});
