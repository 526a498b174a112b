/*
 * Lists the packages from the generated licence data and, after a tap, shows the chosen one's
 * licence text in the same page. A single `selected` state decides between the two views, the bar
 * title and what the back button does, so no navigator is involved. The texts lie in a separate
 * array that entries point into by index, and are reflowed only when shown.
 */
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlatformType } from '@/base/entity/PlatformType';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

import { AppColors } from './AppColors';
import licenses from './licenses.generated.json';
import { reflowLicenseText } from './licenseText';
import { PlatformDivider } from './PlatformDivider';
import { usePlatformType } from './usePlatformType';

interface LicenseEntry {
  readonly name: string;
  /**
   * Joined with the name as the list key, so two versions of one package can both be listed, but
   * the same pair may not appear twice.
   */
  readonly version: string;
  readonly license: string;
  /**
   * Index into `texts`; a negative value means there is no text, and the page shows the `license`
   * string instead. With 3 it shows `texts[3]`, with -1 the licence string.
   */
  readonly text: number;
}

/**
 * The casts check nothing at run time: the JSON has to match `LicenseEntry`, and each non-negative
 * `text` has to lie within `texts`.
 */
const packages = licenses.packages as LicenseEntry[];
const texts = licenses.texts as string[];

/** The packages the app ships and their licences: a list, and one package's licence text on tap. */
export function LicensePage({ onClose }: { onClose: () => void }) {
  // The underscore keeps the localised strings apart from the module's `texts`, which holds
  // licence bodies and is read further down.
  const texts_ = useAppLocalizations();
  const platform = usePlatformType();
  const [selected, setSelected] = useState<LicenseEntry | undefined>(undefined);
  // Steps from a text back to the list first and closes only from the list. This applies to the
  // bar's button; the modal's close request calls `onClose` directly from either view.
  const back = () => (selected === undefined ? onClose() : setSelected(undefined));
  const title = selected === undefined ? texts_.licenses : selected.name;
  return (
    <SafeAreaView style={styles.page} testID="license-page">
      <View style={[styles.bar, platform === PlatformType.ios && styles.barCupertino]}>
        <Pressable accessibilityRole="button" accessibilityLabel="戻る" onPress={back} style={styles.back} hitSlop={8}>
          <Text style={styles.backGlyph}>{platform === PlatformType.ios ? '‹' : '←'}</Text>
        </Pressable>
        <Text
          style={[styles.title, platform === PlatformType.ios && styles.titleCupertino]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      {selected === undefined ? (
        <FlatList
          data={packages}
          keyExtractor={(p) => `${p.name}@${p.version}`}
          ItemSeparatorComponent={PlatformDivider}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" onPress={() => setSelected(item)} style={styles.row}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.detail}>
                {item.version} · {item.license}
              </Text>
            </Pressable>
          )}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.textBox}>
          <Text style={styles.detail}>
            {selected.version} · {selected.license}
          </Text>
          <Text style={styles.text}>{selected.text >= 0 ? reflowLicenseText(texts[selected.text]) : selected.license}</Text>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * `back` styles both the button and the empty view after the title: 48 on each side keeps the
 * centred iOS title in the middle of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4, backgroundColor: AppColors.primary },
  barCupertino: { height: 44, backgroundColor: '#F9F9F9' },
  back: { width: 48, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 24, color: AppColors.onSurface },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: '#FFFFFF' },
  titleCupertino: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: AppColors.onSurface },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  name: { fontSize: 16, color: AppColors.onSurface },
  detail: { fontSize: 12, color: 'rgba(0, 0, 0, 0.6)' },
  textBox: { padding: 16 },
  text: { marginTop: 12, fontSize: 12, color: AppColors.onSurface },
});
