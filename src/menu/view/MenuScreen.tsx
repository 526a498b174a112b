/*
 * Draws the menu and carries out the one-shot requests of its view model. A tap calls the view
 * model, which may raise a flag in the state; the listener here sees the flag rise, navigates or
 * shows something, and then tells the view model that the request is handled. The screen keeps no
 * state of its own, so login status, version and pending requests come from the watched provider.
 * Errors go a separate way, through the error dialog hook.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListen, useWatch } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppColors } from '@/base/view/AppColors';
import { AppElevatedButton } from '@/base/view/AppElevatedButton';
import { AppWidgetBuilder } from '@/base/view/AppWidgetBuilder';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformDivider } from '@/base/view/PlatformDivider';
import { AppIcon, type PlatformIcon } from '@/base/view/PlatformIconsExt';
import { appBarIconColor, PlatformScaffold } from '@/base/view/PlatformScaffold';
import { showLicense } from '@/base/view/showLicense';
import { showToast } from '@/base/view/showToast';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import { usePlatformType } from '@/base/view/usePlatformType';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { AppRoute } from '@/navigation/AppRoute';
import { AnnouncementListRoute, EnqueteListRoute, LoginRoute, SettingsRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import { menuItemLabel, MenuContentsItems, MenuInformationItems, type MenuInformationItem } from './MenuItems';
import type { MenuUiState } from './MenuUiState';
import { menuViewModelProvider, type MenuViewModel } from './MenuViewModel';

/**
 * Typed as a full Record, so a platform added to PlatformType fails to compile until it has an
 * icon here.
 */
const settingsIcons: Record<PlatformType, PlatformIcon> = {
  [PlatformType.android]: { name: 'settings', font: 'material', glyph: 'settings' },
  [PlatformType.ios]: { name: 'settings', font: 'ionicons', glyph: 'settings-outline' },
};

/**
 * Picked from the state's own keys, so renaming a flag there breaks the build here. A new flag
 * needs an entry in this union, in flagOrder and in the switch below; if it is missing from
 * flagOrder it is never acted on.
 */
type Flag = keyof Pick<
  MenuUiState,
  | 'shouldShowSettings'
  | 'shouldShowLogin'
  | 'shouldShowEnquete'
  | 'shouldShowAnnouncement'
  | 'shouldShowLicense'
  | 'shouldShowUuidCopied'
>;

// In this order: only the first flag that rose is acted on.
const flagOrder: readonly Flag[] = [
  'shouldShowSettings',
  'shouldShowLogin',
  'shouldShowEnquete',
  'shouldShowAnnouncement',
  'shouldShowLicense',
  'shouldShowUuidCopied',
];

/**
 * A rejection can carry any value, so the stack is read only from a real Error.
 */
function logFailure(error: unknown): void {
  logger.e('MenuScreen', error, error instanceof Error ? error.stack : undefined);
}

/** "/menu": the account, the surveys and notices, the app's information, and the way to the settings. */
export function MenuScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const platform = usePlatformType();
  const state = useWatch(menuViewModelProvider);
  const viewModel = useWatch(menuViewModelProvider.notifier);
  const mounted = useMounted();

  // Once the dialog is done with, onHandleError clears the error and the last value comes back,
  // which leaves the menu usable.
  useErrorDialog(menuViewModelProvider, () => viewModel.onHandleError());

  // Acts on the change from down to up, not on a flag merely being up. For example, login false
  // then true pushes LoginRoute; the call at the end lowers the flag, the listener runs again,
  // finds nothing risen and returns.
  useListen(menuViewModelProvider, (previous, next) => {
    // State can still change while the screen is going away, and a loading or failed state may
    // have no value to read flags from.
    if (!mounted.current || !next.hasValue) return;
    const now = next.value as MenuUiState;
    // Without an earlier value the flags count as down, so one that is already up in the first
    // value is still acted on.
    const before = previous?.hasValue ? (previous.value as MenuUiState) : undefined;
    // A state that changes for another reason while a flag is still up, such as a new login
    // status, finds the flag up before and after and does not push the route twice.
    const flag = flagOrder.find((f) => now[f] && !(before?.[f] ?? false));
    if (flag === undefined) return;
    // The push is not awaited, so the flag is lowered right away. The catch logs a failed push
    // instead of leaving an unhandled rejection.
    const push = (route: AppRoute) => void route.push(router).catch(logFailure);
    switch (flag) {
      case 'shouldShowSettings':
        push(new SettingsRoute());
        break;
      case 'shouldShowLogin':
        push(new LoginRoute());
        break;
      case 'shouldShowEnquete':
        push(new EnqueteListRoute());
        break;
      case 'shouldShowAnnouncement':
        push(new AnnouncementListRoute());
        break;
      case 'shouldShowLicense':
        showLicense().catch(logFailure);
        break;
      case 'shouldShowUuidCopied':
        showToast(texts.uuidCopied);
        break;
    }
    // Needed after each handled flag: if it stayed up, the next tap would go from true to true,
    // which is no rise, and the button would seem dead.
    viewModel.onHandleEventState();
  });

  // The button is 48 by 48 and hitSlop adds 8 on each side, so touches count within 64 by 64.
  const settingsButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.settingsTitle}
      hitSlop={8}
      onPress={() => void viewModel.onTapSettings()}
      style={styles.iconButton}
    >
      <AppIcon icon={settingsIcons[platform]} color={appBarIconColor(platform)} />
    </Pressable>
  );

  return (
    <PlatformScaffold title={texts.menuTitle} onBack={() => router.pop()} actions={settingsButton}>
      <AsyncValueView value={state} data={(value) => <MenuBody state={value} viewModel={viewModel} />} />
    </PlatformScaffold>
  );
}

/**
 * Gets a plain value, so it needs no loading or error branches. The login status picks both the
 * label of the main button and the link under it, while onTapAccountLinkage itself decides between
 * login and logout.
 */
function MenuBody({ state, viewModel }: { state: MenuUiState; viewModel: MenuViewModel }) {
  const texts = useAppLocalizations();
  // The Record type demands a handler for each information item, so a new item does not compile
  // without one. The arrow functions call the methods on viewModel and so keep their "this".
  const informationHandlers: Record<MenuInformationItem, () => Promise<void>> = {
    about: () => viewModel.onTapAbout(),
    termsOfService: () => viewModel.onTapTermsOfService(),
    review: () => viewModel.onTapReview(),
    faq: () => viewModel.onTapFaq(),
    contact: () => viewModel.onTapContact(),
    privacyPolicy: () => viewModel.onTapPrivacyPolicy(),
    license: () => viewModel.onTapLicense(),
    version: () => viewModel.onTapVersion(),
  };
  return (
    <ScrollView testID="menu-body">
      <SectionHeader title={texts.accountLink} />
      <View style={styles.account}>
        <Text style={styles.guide}>{texts.menuAccountLinkGuide}</Text>
        <AppElevatedButton
          text={state.isLoggedIn ? texts.logout : texts.login}
          onPressed={() => void viewModel.onTapAccountLinkage()}
        />
        {state.isLoggedIn ? (
          <PlatformTextButton text={texts.menuAccountMyPage} onPressed={() => void viewModel.onTapAccountMyPage()} />
        ) : (
          <PlatformTextButton text={texts.menuAccountRegister} onPressed={() => void viewModel.onTapAccountRegister()} />
        )}
      </View>
      <SectionHeader title={texts.menuSectionLimitedContents} />
      <MenuList
        items={MenuContentsItems.map((item) => ({
          label: menuItemLabel(item, texts),
          // Whatever is not "enquete" goes to the announcements, so a third contents item needs
          // its own branch here; the compiler would not point it out.
          onTap: () => void (item === 'enquete' ? viewModel.onTapEnquete() : viewModel.onTapAnnouncement()),
        }))}
      />
      <SectionHeader title={texts.menuSectionAppInformation} />
      <MenuList
        items={MenuInformationItems.map((item) => ({
          label: menuItemLabel(item, texts),
          trailing: item === 'version' ? state.appVersion : undefined,
          // The promise is dropped on purpose: a page that cannot be opened comes back as an error
          // state and reaches the user through the dialog.
          onTap: () => void informationHandlers[item](),
        }))}
      />
    </ScrollView>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * One row of a striped list. The label also serves as the React key and as part of the row's test
 * id, so it has to be unique within its list.
 */
interface MenuListEntry {
  label: string;
  trailing?: string;
  onTap: () => void;
}

/** Rows on the two greys of the striped lists, the lighter one at odd indexes, with a divider between rows. */
function MenuList({ items }: { items: readonly MenuListEntry[] }) {
  // The divider belongs to the row below it and the first row has none, so the eight information
  // rows get seven dividers. Striping starts afresh in each list because it uses the list's own
  // index.
  return (
    <View>
      {items.map((item, index) => (
        <View key={item.label}>
          {index > 0 && <PlatformDivider />}
          <AppWidgetBuilder
            testID={`menu-row-${item.label}`}
            borderRadius={0}
            color={index % 2 === 0 ? AppColors.stripeEven : AppColors.stripeOdd}
            onTap={item.onTap}
          >
            <MenuListItem label={item.label} trailing={item.trailing} />
          </AppWidgetBuilder>
        </View>
      ))}
    </View>
  );
}

/**
 * Compared with undefined instead of tested for truth: an empty string would otherwise become a
 * direct child of the View, and React Native accepts strings only inside Text.
 */
function MenuListItem({ label, trailing }: { label: string; trailing?: string }) {
  return (
    <View style={styles.item}>
      <Text style={styles.itemLabel}>{label}</Text>
      {trailing !== undefined && <Text style={styles.itemTrailing}>{trailing}</Text>}
    </View>
  );
}

/**
 * Press feedback follows the platform: a ripple on Android, and reduced opacity while pressed on
 * iOS, where android_ripple has no effect. False entries in the style array are ignored.
 */
function PlatformTextButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const cupertino = usePlatformType() === PlatformType.ios;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      android_ripple={cupertino ? undefined : { color: 'rgba(33, 150, 243, 0.12)' }}
      style={({ pressed }) => [styles.textButton, cupertino && pressed && styles.textButtonPressed]}
    >
      <Text style={cupertino ? styles.textButtonCupertino : styles.textButtonMaterial}>{text}</Text>
    </Pressable>
  );
}

/**
 * Rows use minHeight and not height, so a label enlarged by the system's font setting can make its
 * row grow.
 */
const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sectionHeader: { alignSelf: 'stretch', backgroundColor: '#E0E0E0', paddingHorizontal: 16, paddingVertical: 8 },
  sectionTitle: { fontWeight: 'bold', color: '#000000', fontSize: 14 },
  account: { padding: 16, gap: 12, alignItems: 'stretch' },
  guide: { fontSize: 14, color: '#000000' },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: 48 },
  itemLabel: { fontSize: 15, color: '#000000' },
  itemTrailing: { fontSize: 15, color: 'rgba(0, 0, 0, 0.6)' },
  textButton: { alignSelf: 'center', paddingHorizontal: 8, paddingVertical: 8, borderRadius: 4 },
  textButtonPressed: { opacity: 0.4 },
  textButtonMaterial: { fontSize: 14, fontWeight: '500', color: AppColors.primary },
  textButtonCupertino: { fontSize: 17, color: '#007AFF' },
});
