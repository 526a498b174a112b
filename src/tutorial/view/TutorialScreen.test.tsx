/*
 * Drives the tutorial through a started test app: settings go in as JSON text, and the checks read
 * the rendered texts, the dots and the pager's scroll calls. Nothing is really laid out, so the
 * tests send layout and scroll events themselves, with pages 300 wide. Timers are fake, and the
 * put-back test moves them on by hand to step through the screen's delayed work.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';

import { startTestApp } from '@testing/beds/startTestApp';
import { FakeRemoteConfig } from '@testing/fakes/FakeRemoteConfig';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { untilRendered } from '@testing/screenWait';

// The list's batched cell updates and the screen's put-back run on timers: fake ones fire only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the timers due within `ms` inside act(), as that much time passing on the device. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const page = (n: number) => ({ image_path: `https://img.example/${n}.png`, title: `見出し${n}`, text: `本文${n}` });

/**
 * Starts the app with the given pages and resolves once the pager or the error text is up, so
 * sound and malformed settings can share it.
 */
async function tutorial(contents: unknown[], last: Record<string, unknown>) {
  // A consent time is stored but no completed tutorial, the state in which the first-run guard
  // ends at the tutorial.
  const store = new MemoryKeyValueStore({ termsOfServiceConsentDateTime: JSON.stringify(Date.now()) });
  const remoteConfig = new FakeRemoteConfig();
  remoteConfig.serverValues = { tutorial_settings: JSON.stringify({ contents, last_contents: last }) };
  const app = startTestApp({
    firstRunGuard: true,
    overrides: [
      getSharedPreferencesUseCaseProvider.overrideWithValue(store),
      firebaseRemoteConfigProvider.overrideWithValue(remoteConfig),
    ],
  });
  await app.started;
  const screen = app.screen!;
  await untilRendered(
    () => screen.queryByTestId('tutorial-pager') !== null || screen.queryAllByText('エラーが発生しました。').length > 0,
    'the tutorial or its error',
  );
  return { app, screen };
}

const last = { image_path: 'https://img.example/last.png', header_text: 'さあ始めよう', appeal_text: 'お得です' };

describe('TutorialScreen', () => {
  it('pages, the action page last, one dot per page; "次へ" goes once the last page is reached, "スキップ" stays', async () => {
    const { screen } = await tutorial([page(1), page(2)], last);
    expect(screen.getByText('見出し1')).toBeTruthy();
    expect(screen.getByText('本文2')).toBeTruthy();
    expect(screen.getByText('さあ始めよう')).toBeTruthy();
    expect(screen.getByText('お得です')).toBeTruthy();
    expect(screen.getByText('さっそく読む')).toBeTruthy();
    expect(screen.getAllByTestId('tutorial-page-dot')).toHaveLength(3);
    expect(screen.getByText('次へ')).toBeTruthy();

    const pager = screen.getByTestId('tutorial-pager');
    // Half-way between pages nothing settles; on the last page "次へ" goes.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 450, y: 0 }, layoutMeasurement: { width: 300, height: 500 }, contentSize: { width: 900, height: 500 } } });
    expect(screen.getByText('次へ')).toBeTruthy();
    // 600 / 300 = 2, the index of the last of three pages. The 450 sent before is 1.5, no whole
    // page, so it changed nothing.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 600, y: 0 }, layoutMeasurement: { width: 300, height: 500 }, contentSize: { width: 900, height: 500 } } });
    expect(screen.queryByText('次へ')).toBeNull();
    expect(screen.getByText('スキップ')).toBeTruthy();
  });

  it('keeps its page while the take-over is above it and after coming back, as the browser resets the pager', async () => {
    const { app, screen } = await tutorial([page(1), page(2)], last);
    // Looked up at each use and with hidden elements included, as the take-over covers the pager
    // for part of the test.
    const pager = () => screen.getByTestId('tutorial-pager', { includeHiddenElements: true });
    const scrollTo = (x: number) =>
      fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 300, height: 500 }, contentSize: { width: 900, height: 500 } } });
    // The pager's box gets its size.
    let box = pager().parent;
    // Climbs from the pager to the nearest host View that listens for its layout; without this
    // event the screen would have no page width to turn an offset into a page.
    while (box !== null && !((box.type as unknown) === 'View' && box.props.onLayout !== undefined)) box = box.parent;
    fireEvent(box!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    scrollTo(600);
    expect(screen.queryByText('次へ')).toBeNull();
    const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
    // Spying on the prototype also catches the list that is already mounted. It starts before the
    // take-over opens, so the put-back is recorded.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');

    // Gives a condition that reads the latest top change at each poll, not the one at the time of
    // the call.
    const shown = (location: string) => () => app.topChanges.at(-1)?.next.location === location;
    fireEvent.press(screen.getByText('機種変更・引き継ぎの方はこちら'));
    await untilRendered(shown('/tutorial/takeover'), 'the take-over on top');
    // Hidden, the browser forgets the offset; shown again it reports 0 before anything else.
    scrollTo(0);
    // The last back button in the tree belongs to the take-over, the screen on top.
    fireEvent.press(screen.getAllByLabelText('戻る').at(-1)!);
    await untilRendered(shown('/tutorial'), 'the tutorial on top again');
    scrollTo(0);
    // The put-back's frame and its later retry.
    await pass(100);

    // Had either report of 0 been taken as a swipe, the first page would be current and this
    // button back.
    expect(screen.queryByText('次へ')).toBeNull();
    // Page 2 times 300 gives 600, set without animation. Only the last call is compared, since the
    // retry may repeat it.
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 600, animated: false });
    // A move of the reader's after the put-back's window counts again.
    await pass(700);
    // The same event that was ignored before now moves to the first page, so the guard against
    // resets must end by itself.
    scrollTo(0);
    expect(screen.getByText('次へ')).toBeTruthy();
    scrolls.mockRestore();
  });

  it('with no general pages: the action page alone, one dot, no "次へ", and no appeal when it is absent', async () => {
    const { screen } = await tutorial([], { image_path: last.image_path, header_text: last.header_text });
    expect(screen.getByText('さあ始めよう')).toBeTruthy();
    expect(screen.queryByText('お得です')).toBeNull();
    expect(screen.getAllByTestId('tutorial-page-dot')).toHaveLength(1);
    // With a single page, index 0 is already the last, so the button is missing from the start.
    expect(screen.queryByText('次へ')).toBeNull();
  });

  it('settings that do not decode show the error text and no button', async () => {
    // A missing image path is malformed settings and fails the whole list, unlike an unusable
    // address, which would only cost the page its image.
    const { screen } = await tutorial([{ title: 'no image' }], last);
    expect(screen.getAllByText('エラーが発生しました。').length).toBeGreaterThan(0);
    expect(screen.queryByText('スキップ')).toBeNull();
  });
});
