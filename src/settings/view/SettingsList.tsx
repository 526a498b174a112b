/*
 * Draws the settings as titled groups of rows, each a tappable row or a switch. SettingsList turns
 * the state and the event callbacks into a table of sections, then renders it with SettingsRow.
 * Nothing is held here: values come in through the state, and taps and toggles leave through the
 * event record. Both components choose between two style sheets by the same platform flag.
 */
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppColors, withOpacity } from '@/base/view/AppColors';
import { usePlatformType } from '@/base/view/usePlatformType';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

import type { SettingsUiEvent } from './SettingsUiEvent';
import type { SettingsUiState } from './SettingsUiState';

/**
 * The kind field tells the two shapes apart: once SettingsRow has handled 'tap', value and
 * onChange can be read without a cast. A new kind needs its own branch there, ahead of the switch.
 */
type Row =
  | { kind: 'tap'; title: string; description: string; onTap: () => void }
  | { kind: 'switch'; title: string; description: string; value: boolean; onChange: (enabled: boolean) => void };

interface Section {
  /**
   * Serves as the heading and as the React key, so two sections must not share a title.
   */
  title: string;
  rows: Row[];
}

/** The grouped settings list: deletion and the five switches in three sections. */
export function SettingsList({ state, event }: { state: SettingsUiState; event: SettingsUiEvent }) {
  const texts = useAppLocalizations();
  // Platforms other than iOS get the Material look.
  const cupertino = usePlatformType() === PlatformType.ios;
  const sections: Section[] = [
    {
      title: texts.settingsSectionContents,
      rows: [
        {
          kind: 'tap',
          title: texts.settingsDeleteContents,
          description: texts.settingsDeleteContentsDescription,
          onTap: event.onTapDeleteContents,
        },
        {
          kind: 'switch',
          title: texts.settingsLightweightImageFormat,
          description: texts.settingsLightweightImageFormatDescription,
          value: state.isLightweightImageFormatEnabled,
          onChange: event.onChangeLightweightImageFormatEnabled,
        },
        {
          kind: 'switch',
          title: texts.settingsOnlyOneBookKept,
          description: texts.settingsOnlyOneBookKeptDescription,
          value: state.isOnlyOneBookKeptEnabled,
          onChange: event.onChangeOnlyOneBookKeptEnabled,
        },
      ],
    },
    {
      title: texts.settingsSectionNotification,
      rows: [
        {
          kind: 'switch',
          title: texts.settingsPushNotification,
          description: texts.settingsPushNotificationDescription,
          value: state.isPushNotificationEnabled,
          onChange: event.onChangePushNotificationEnabled,
        },
        {
          kind: 'switch',
          title: texts.settingsLatestBookNotification,
          description: texts.settingsLatestBookNotificationDescription,
          value: state.isLatestBookNotificationEnabled,
          onChange: event.onChangeLatestBookNotificationEnabled,
        },
      ],
    },
    {
      title: texts.settingsSectionViewer,
      rows: [
        {
          kind: 'switch',
          title: texts.settingsLongTapMovement,
          description: texts.settingsLongTapMovementDescription,
          value: state.isLongTapMovementEnabled,
          onChange: event.onChangeLongTapMovementEnabled,
        },
      ],
    },
  ];
  const look = cupertino ? cupertinoStyles : materialStyles;
  // Row titles are the keys within a group, so they must differ there in every language. The
  // separator goes before each row but the first: three rows get two, a single row none.
  return (
    <ScrollView style={look.list} testID="settings-list">
      {sections.map((section) => (
        <View key={section.title} style={look.section}>
          <Text style={look.sectionTitle} accessibilityRole="header">
            {section.title}
          </Text>
          <View style={look.group}>
            {section.rows.map((row, index) => (
              <View key={row.title}>
                {index > 0 && <View style={look.separator} />}
                <SettingsRow row={row} cupertino={cupertino} />
              </View>
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

function SettingsRow({ row, cupertino }: { row: Row; cupertino: boolean }) {
  const look = cupertino ? cupertinoStyles : materialStyles;
  const label = (
    <View style={styles.label}>
      <Text style={look.rowTitle}>{row.title}</Text>
      <Text style={look.rowDescription}>{row.description}</Text>
    </View>
  );
  // Press feedback follows the platform: a ripple for Material, a grey row background for iOS.
  // Where the grey does not apply, the style expression gives false, which React Native skips in a
  // style array.
  if (row.kind === 'tap') {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={row.onTap}
        android_ripple={cupertino ? undefined : { color: 'rgba(0, 0, 0, 0.12)' }}
        style={({ pressed }) => [look.row, cupertino && pressed && cupertinoStyles.rowPressed]}
      >
        {label}
      </Pressable>
    );
  }
  // The switch is controlled: a toggle only calls onChange, and the new position holds once the
  // state comes back with the changed value. The visible label is a separate view, so the title is
  // given to the switch again for screen readers.
  return (
    <View style={look.row}>
      {label}
      <Switch
        accessibilityLabel={row.title}
        value={row.value}
        onValueChange={row.onChange}
        trackColor={
          cupertino
            ? { true: '#34C759', false: '#E9E9EA' }
            : { true: withOpacity(AppColors.primary, 0.5), false: 'rgba(0, 0, 0, 0.38)' }
        }
        thumbColor={cupertino ? undefined : row.value ? AppColors.primary : '#FAFAFA'}
        ios_backgroundColor={cupertino ? '#E9E9EA' : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { flex: 1, gap: 4, marginRight: 16 },
});

/**
 * Needs the same keys as the iOS sheet wherever they are read through look; the empty group and
 * the zero-height separator let one tree serve both.
 */
const materialStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  section: { paddingTop: 8 },
  sectionTitle: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 14, fontWeight: '500', color: AppColors.primary },
  group: {},
  separator: { height: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  rowTitle: { fontSize: 16, color: AppColors.onSurface },
  rowDescription: { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' },
});

/**
 * The offsets depend on each other: the group margin of 16 plus the row padding of 16 gives the
 * section title's 32, and the separator's left margin of 16 starts it level with the row text. The
 * hidden overflow clips a pressed row's background to the rounded corners. rowPressed exists only
 * here and is therefore read directly, not through look.
 */
const cupertinoStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F2F2F7' },
  section: { paddingTop: 24 },
  sectionTitle: { paddingHorizontal: 32, paddingBottom: 6, fontSize: 13, color: 'rgba(60, 60, 67, 0.6)' },
  group: { marginHorizontal: 16, borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: AppColors.cupertinoDivider },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 11, minHeight: 44 },
  rowPressed: { backgroundColor: '#D1D1D6' },
  rowTitle: { fontSize: 17, color: AppColors.onSurface },
  rowDescription: { fontSize: 13, color: 'rgba(60, 60, 67, 0.6)' },
});
