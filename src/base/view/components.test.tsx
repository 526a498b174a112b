/*
 * Renders the shared view components under both platform styles and checks what they draw and how
 * they react to a press. The platform is chosen by overriding one provider in a fresh container
 * for each render, so no device or global setting is involved. The first suite repeats its cases
 * for each platform, the second renders a component on both and compares the differing values, and
 * the last checks the icon sets. Styles are flattened before they are compared.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContainer, ProviderScope } from '@lib/container';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';

import { AppCircularProgress } from './AppCircularProgress';
import { AppElevatedButton } from './AppElevatedButton';
import { AppListTile } from './AppListTile';
import { AppNetworkImage } from './AppNetworkImage';
import { AppWidgetBuilder } from './AppWidgetBuilder';
import { PlatformCard } from './PlatformCard';
import { PlatformDivider } from './PlatformDivider';
import { AppIcon, usePlatformIcons } from './PlatformIconsExt';
import { PlatformLinearProgressIndicator } from './PlatformLinearProgressIndicator';
import { PlatformRefreshIndicator } from './PlatformRefreshIndicator';
import { PlatformScaffold } from './PlatformScaffold';
import { StripedList } from './StripedList';
import { TextLabel } from './TextLabel';
import { TextLink } from './TextLink';

/**
 * The order matters: the side-by-side suite below compares its results with [android, ios].
 */
const platforms = [PlatformType.android, PlatformType.ios] as const;

// With the icon fonts loaded up front the icons draw at once rather than after a later state update.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]));

/**
 * A new container for each call keeps provider state from leaking between renders, and the
 * override decides what the platform hook sees.
 */
function renderOn(platform: PlatformType, element: ReactElement) {
  const container = createContainer({ overrides: [getPlatformTypeUseCaseProvider.overrideWithValue(platform)] });
  return render(<ProviderScope container={container}>{element}</ProviderScope>);
}

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the values actually drawn.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe.each(platforms)('on %s', (platform) => {
  describe('AppElevatedButton', () => {
    // This table is built inside the describe callback, so each platform gets its own mocks and
    // the count of one press below starts from zero.
    it.each([
      { what: 'enabled', onPressed: jest.fn(), color: undefined, label: '#FFFFFF', disabled: false },
      { what: 'disabled without an action', onPressed: undefined, color: undefined, label: 'rgba(0, 0, 0, 0.4)', disabled: true },
      { what: 'given colour', onPressed: jest.fn(), color: '#FF0000', label: '#FF0000', disabled: false },
    ])('$what', ({ onPressed, color, label, disabled }) => {
      renderOn(platform, <AppElevatedButton text="ダウンロード" color={color} onPressed={onPressed} />);
      const button = screen.getByRole('button');
      expect(button.props.accessibilityState).toEqual({ disabled });
      const text = screen.getByText('ダウンロード');
      expect(flat(text.props.style).color).toBe(label);
      expect(text.props.numberOfLines).toBe(1);
      // The label may shrink to 12 at the smallest. The scale therefore differs by platform: 12/14
      // for a 14-point label and 12/17 for a 17-point one, hence the tolerant comparison.
      expect(flat(text.props.style).fontSize as number * text.props.minimumFontScale).toBeCloseTo(12);
      // Without an action there is no call to count, so in the disabled case the press only has to
      // pass without throwing.
      fireEvent.press(button);
      if (onPressed) expect(onPressed).toHaveBeenCalledTimes(1);
    });
  });

  describe('PlatformScaffold', () => {
    // The title decides whether there is an app bar at all, and onBack whether that bar has a back
    // button, so the cases vary the two separately.
    it.each([
      { what: 'a title and back', title: '引き継ぎ', back: true },
      { what: 'a title only', title: '利用規約', back: false },
      { what: 'no title', title: undefined, back: false },
    ])('with $what', ({ title, back }) => {
      const onBack = jest.fn();
      renderOn(
        platform,
        <PlatformScaffold title={title} onBack={back ? onBack : undefined}>
          <Text>本文</Text>
        </PlatformScaffold>,
      );
      expect(screen.getByText('本文')).toBeTruthy();
      // The test is against undefined and not for an empty title, matching the scaffold's own
      // condition.
      expect(screen.queryByTestId('platform-app-bar') !== null).toBe(title !== undefined);
      if (title !== undefined) expect(screen.getByRole('header').props.children).toBe(title);
      else expect(screen.queryByRole('header')).toBeNull();
      const backButton = screen.queryByLabelText('戻る');
      // Without onBack the bar holds a spacer in place of the button, so the label must not be
      // found.
      expect(backButton !== null).toBe(back);
      if (backButton) {
        fireEvent.press(backButton);
        expect(onBack).toHaveBeenCalledTimes(1);
      }
    });
  });

  describe('StripedList', () => {
    // Three rows are enough to see the pattern return to its first colour: indexes 0 and 2 share
    // one, index 1 has the other.
    it.each([
      { items: ['a', 'b', 'c'], backgrounds: ['#F0F0F0', '#F9F9F9', '#F0F0F0'] },
      { items: [], backgrounds: [] },
    ])('rows of $items', ({ items, backgrounds }) => {
      const onTap = jest.fn();
      renderOn(
        platform,
        <StripedList
          items={items}
          itemBuilder={(item) => <Text>{`item ${item}`}</Text>}
          onTap={onTap}
          emptyBuilder={() => <Text>なし</Text>}
          onRefresh={async () => {}}
        />,
      );
      // The rows are looked up by the expected colours, so the empty case looks up none and
      // compares two empty arrays.
      const rows = backgrounds.map((_, i) => screen.getByTestId(`striped-row-${i}`));
      // The coloured box is the first child of the row on both styles.
      const colours = rows.map((row) => flat((row.children[0] as unknown as { props: { style: unknown } }).props.style).backgroundColor);
      expect(colours).toEqual(backgrounds);
      expect(screen.queryByText('なし') !== null).toBe(items.length === 0);
      // One divider for each row, the last included: three items give three, no items give none.
      expect(screen.queryAllByTestId('platform-divider')).toHaveLength(items.length);
      if (items.length > 0) {
        // The press lands on the inner text and climbs to the row's handler, which must pass the
        // item and not its index.
        fireEvent.press(screen.getByText('item b'));
        expect(onTap).toHaveBeenCalledWith('b');
      }
    });
  });

  describe('progress', () => {
    // Covers a plain fraction (3 of 4 is 75), nothing to do (0 of 0 is 0), more than the total (5
    // of 4 is held at 100) and a value that is not a number (0).
    it.each([
      [<AppCircularProgress current={3} total={4} />, 75],
      [<AppCircularProgress current={0} total={0} />, 0],
      [<AppCircularProgress current={5} total={4} />, 100],
      [<PlatformLinearProgressIndicator value={0.3} />, 30],
      [<PlatformLinearProgressIndicator value={Number.NaN} />, 0],
    ])('case %#', (element, percent) => {
      renderOn(platform, element);
      expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: percent });
    });

    it('a circular progress with a total of 0 draws the empty ring without NaN angles', () => {
      const { toJSON } = renderOn(platform, <AppCircularProgress current={0} total={0} />);
      // This looks for NaN written into string props; JSON turns a numeric NaN into null.
      expect(JSON.stringify(toJSON())).not.toMatch(/NaN/);
    });
  });

  describe('simple components', () => {
    it.each([
      {
        what: 'TextLabel',
        element: <TextLabel text="NEW" backgroundColor="#E91E63" />,
        // The checks are functions because the table is built before any test runs, when the
        // screen has nothing to query.
        check: () =>
          expect(flat(screen.getByText('NEW').props.style)).toMatchObject({
            color: '#FFFFFF',
            fontWeight: 'bold',
            fontSize: 10,
            backgroundColor: '#E91E63',
            padding: 4,
          }),
      },
      {
        what: 'AppListTile',
        element: <AppListTile title="第1話" subtitle="2024年01月01日" leadingBuilder={() => <Text>LEAD</Text>} />,
        check: () => {
          expect(flat(screen.getByText('第1話').props.style).fontSize).toBe(16);
          expect(screen.getByText('LEAD')).toBeTruthy();
          expect(screen.getByText('2024年01月01日')).toBeTruthy();
        },
      },
      {
        what: 'PlatformDivider with a colour',
        element: <PlatformDivider color="#123456" />,
        check: () =>
          expect(flat(screen.getByTestId('platform-divider').props.style)).toMatchObject({ height: 1, backgroundColor: '#123456' }),
      },
      {
        what: 'PlatformCard',
        element: (
          <PlatformCard>
            <Text>中身</Text>
          </PlatformCard>
        ),
        check: () => {
          const card = screen.getByTestId('platform-card');
          // The clipped box sits in a different place on each style: on iOS it is the first child
          // of the element with the test id, on Android that element itself.
          const box = platform === PlatformType.ios ? flat((card.children[0] as unknown as { props: { style: unknown } }).props.style) : flat(card.props.style);
          expect(box.overflow).toBe('hidden');
          if (platform === PlatformType.ios) expect(box).toMatchObject({ borderWidth: 1, borderRadius: 8 });
          expect(screen.getByText('中身')).toBeTruthy();
        },
      },
    ])('$what', ({ element, check }) => {
      // Rendering has to come first, since check queries the global screen.
      renderOn(platform, element);
      check();
    });
  });

  it('TextLink makes only the privacy-policy phrase a link', () => {
    const onTap = jest.fn();
    renderOn(platform, <TextLink onTap={onTap} />);
    const link = screen.getByRole('link');
    // The link's own children hold the phrase alone, so the words around it stay outside the
    // tappable text.
    expect(link.props.children).toBe('ブランテルプライバシーポリシー');
    expect(flat(link.props.style)).toMatchObject({ color: '#2196F3', fontSize: 12, textDecorationLine: 'underline' });
    expect(screen.getByText(/上記の利用規約、及び/)).toBeTruthy();
    fireEvent.press(link);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('AppWidgetBuilder calls its action on tap', () => {
    const onTap = jest.fn();
    renderOn(
      platform,
      <AppWidgetBuilder borderRadius={8} color="#ABCDEF" height={40} onTap={onTap}>
        <Text>押す</Text>
      </AppWidgetBuilder>,
    );
    fireEvent.press(screen.getByText('押す'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('AppNetworkImage logs a failed load once and shows the broken-image icon', () => {
    // The recorder goes in before the render so that it sees everything the component logs, and
    // the finally block takes it out even when an assertion fails, leaving later tests unaffected.
    const log = new RecordingLogPrinter().install();
    try {
      renderOn(platform, <AppNetworkImage url="https://example.invalid/a.png" loadingBuilder={() => <Text>読込中</Text>} />);
      expect(screen.getByText('読込中')).toBeTruthy();
      act(() => {
        // Nothing is downloaded: the failure is produced by calling the image's error callback by
        // hand, inside act because it changes what is drawn.
        screen.getByTestId('app-network-image').props.onError({ nativeEvent: { error: 'HTTP 404' } });
      });
      expect(screen.getByTestId('app-network-image-broken')).toBeTruthy();
      expect(screen.getByLabelText('broken_image')).toBeTruthy();
      // Comparing the whole list of messages also proves that the failure was logged only once.
      expect(log.errors.map((r) => r.message)).toEqual(['AppNetworkImage']);
      expect(log.errors[0].stack).toBeDefined();
    } finally {
      log.restore();
    }
  });
});

// Each case names one element, a probe that reads the values which should differ, and the value
// expected on each platform. A probe runs after its render and returns plain data, so a single
// comparison covers both styles.
describe('one component, the platform\'s own style', () => {
  it.each([
    {
      what: 'AppElevatedButton shape and label size',
      element: <AppElevatedButton text="OK" onPressed={() => {}} />,
      probe: () => {
        const { borderRadius, minHeight } = flat(screen.getByRole('button').props.style);
        return { borderRadius, minHeight, fontSize: flat(screen.getByText('OK').props.style).fontSize };
      },
      android: { borderRadius: 4, minHeight: 36, fontSize: 14 },
      ios: { borderRadius: 8, minHeight: 44, fontSize: 17 },
    },
    {
      what: 'PlatformDivider default colour',
      element: <PlatformDivider />,
      probe: () => flat(screen.getByTestId('platform-divider').props.style).backgroundColor,
      android: 'rgba(0, 0, 0, 0.12)',
      ios: 'rgba(60, 60, 67, 0.29)',
    },
    {
      what: 'PlatformRefreshIndicator control',
      element: (
        <PlatformRefreshIndicator onRefresh={async () => {}}>
          <Text>一覧</Text>
        </PlatformRefreshIndicator>
      ),
      // PlatformRefreshIndicator gives its control no test id, so the control is found by type.
      // Only the Android branch sets an offset, which is why iOS yields undefined.
      probe: () => screen.UNSAFE_getByType(RefreshControl).props.progressViewOffset,
      android: 40,
      ios: undefined,
    },
    {
      what: 'AppWidgetBuilder: clip outside the ripple (Android), tap area outside the clip (iOS)',
      element: (
        <AppWidgetBuilder borderRadius={8} color="#ABCDEF" onTap={() => {}} testID="box">
          <Text>中身</Text>
        </AppWidgetBuilder>
      ),
      // Flattening a missing style gives undefined, hence the optional access.
      probe: () => flat(screen.getByTestId('box').props.style)?.overflow,
      android: 'hidden',
      ios: undefined,
    },
    {
      what: 'PlatformCard: raised card (Android), bordered box (iOS)',
      element: (
        <PlatformCard>
          <Text>中身</Text>
        </PlatformCard>
      ),
      // Values absent from the style come back as undefined, and toEqual accepts them against the
      // undefined entries in the table.
      probe: () => {
        const { elevation, padding } = flat(screen.getByTestId('platform-card').props.style);
        return { elevation, padding };
      },
      android: { elevation: 1, padding: undefined },
      ios: { elevation: undefined, padding: 4 },
    },
  ])('$what', ({ element, probe, android, ios }) => {
    const drawn = platforms.map((platform) => {
      const rendered = renderOn(platform, element);
      const value = probe();
      // Unmounted before the next platform is drawn, so that each probe finds only its own
      // element.
      rendered.unmount();
      return value;
    });
    expect(drawn).toEqual([android, ios]);
  });
});

describe('PlatformIconsExt', () => {
  // Draws the icons in the order of the object's entries, which the expected lists below rely on.
  function Icons() {
    const icons = usePlatformIcons();
    return (
      <>
        {Object.entries(icons).map(([key, icon]) => (
          <AppIcon key={key} icon={icon} />
        ))}
      </>
    );
  }

  // An icon font draws a glyph as a one-character text, so the name is turned into its code point
  // and then into the character to look for.
  const glyphOf = (family: typeof MaterialIcons | typeof Ionicons, name: string) =>
    String.fromCodePoint((family.glyphMap as Record<string, number>)[name]);

  // Names and glyphs are parallel lists: the icon labelled names[i] must draw glyphs[i]. The label
  // need not match the font's own name; on iOS rectangle_grid_3x2_fill is drawn with the glyph
  // called apps.
  it.each([
    [
      PlatformType.android,
      ['list', 'download', 'stop', 'description', 'view_module', 'view_list'],
      'material',
      ['list', 'download', 'stop', 'description', 'view-module', 'view-list'].map((g) => glyphOf(MaterialIcons, g)),
    ],
    [
      PlatformType.ios,
      ['list_bullet', 'cloud_download', 'stop', 'doc_text_fill', 'rectangle_grid_3x2_fill', 'rectangle_grid_1x2_fill'],
      'ionicons',
      ['list', 'cloud-download', 'stop', 'document-text', 'apps', 'reorder-two'].map((g) => glyphOf(Ionicons, g)),
    ],
  ])('%s icon set', (platform, names, fontFamily, glyphs) => {
    renderOn(platform, <Icons />);
    const icons = screen.getAllByRole('image');
    expect(icons.map((icon) => icon.props.accessibilityLabel)).toEqual(names);
    // The search stays within one icon, so a right glyph in the wrong position still fails.
    const drawn = icons.map((icon, i) => within(icon).getByText(glyphs[i]));
    expect(drawn.map((text) => flat(text.props.style).fontFamily)).toEqual(names.map(() => fontFamily));
  });
});
