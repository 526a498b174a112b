/*
 * Tells the user why a survey cannot be opened, in a modal alert with a single button. A pure
 * function maps the refusal reason to a localized text, and the component puts that text into a
 * layout styled for iOS or for Material. The component keeps no state of its own: the reason comes
 * in as a prop and closing goes out through `onClose`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppColors } from '@/base/view/AppColors';
import { usePlatformType } from '@/base/view/usePlatformType';
import { EnqueteUnavailableReason } from '@/enquete/entity/EnqueteUnavailableReason';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/** The message that explains a refused survey. */
export function enqueteUnavailableMessageOf(reason: EnqueteUnavailableReason, texts: AppLocalizations): string {
  // There is no default branch: under strict type checking, a new reason without a case leaves a
  // path without a return, which the `string` return type rejects.
  switch (reason) {
    case EnqueteUnavailableReason.notTargeted:
      return texts.enqueteNotTargeted;
    case EnqueteUnavailableReason.alreadyAnswered:
      return texts.enqueteAlreadyAnswered;
    case EnqueteUnavailableReason.lowOsVersion:
      return texts.enqueteLowOsVersion;
  }
}

/** The platform's alert without a title: the reason's message and "OK", which closes it. */
export function EnqueteUnavailableDialog({ reason, onClose }: { reason: EnqueteUnavailableReason; onClose: () => void }) {
  const texts = useAppLocalizations();
  // This one flag picks each style pair below, so every platform other than iOS gets the Material
  // look.
  const cupertino = usePlatformType() === PlatformType.ios;
  // The modal is visible as long as it is mounted, so `onClose` must make the parent stop
  // rendering it. Android's back button arrives through `onRequestClose`; the scrim has no press
  // handler, so a tap outside closes nothing.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View
          accessibilityRole="alert"
          testID="enquete-unavailable-dialog"
          style={cupertino ? styles.cupertinoDialog : styles.materialDialog}
        >
          <Text style={cupertino ? styles.cupertinoContent : styles.materialContent}>
            {enqueteUnavailableMessageOf(reason, texts)}
          </Text>
          {cupertino && <View style={styles.cupertinoSeparator} />}
          <View style={cupertino ? styles.cupertinoActions : styles.materialActions}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={cupertino ? styles.cupertinoAction : styles.materialAction}
            >
              <Text style={cupertino ? styles.cupertinoActionText : styles.materialActionText}>{texts.ok}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The Material box keeps 40 free on both sides: a screen 360 wide leaves 360 - 80 = 280, exactly
 * its `minWidth`.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  materialDialog: {
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 40,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    paddingTop: 20,
    elevation: 24,
  },
  materialContent: { paddingHorizontal: 24, paddingBottom: 24, fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  materialAction: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 8, alignItems: 'center', borderRadius: 4 },
  materialActionText: { color: AppColors.primary, fontSize: 14, fontWeight: '500' },
  cupertinoDialog: { width: 270, borderRadius: 14, backgroundColor: 'rgba(248, 248, 248, 0.96)', overflow: 'hidden' },
  cupertinoContent: { paddingHorizontal: 16, paddingVertical: 20, fontSize: 13, textAlign: 'center', color: '#000000' },
  cupertinoSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.cupertinoDivider },
  cupertinoActions: { flexDirection: 'row' },
  cupertinoAction: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  cupertinoActionText: { color: '#007AFF', fontSize: 17 },
});
