import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appOverlays, type AppOverlays, type Dialog } from './AppOverlays';

/** How long a toast stays, as a short platform toast does. */
export const toastDurationMs = 2000;

/**
 * Draws the dialogs, the toast and the licence page asked for through `showErrorDialog`, `showConfirmDialog`,
 * `appOverlays.showSimpleDialog`, `showToast` and `showLicense`. Mounted once, inside the provider scope, above every screen.
 */
export function AppDialogHost({ overlays = appOverlays }: { overlays?: AppOverlays }) {
  const state = useSyncExternalStore(
    (onChange) => overlays.subscribe(onChange),
    () => overlays.current,
  );
  const dialog = state.dialogs[0];
  const toast = state.toast;

  useEffect(() => {
    if (toast === undefined) return undefined;
    const timer = setTimeout(() => overlays.hideToast(toast.id), toastDurationMs);
    return () => clearTimeout(timer);
  }, [overlays, toast]);

  return (
    <>
      {dialog !== undefined && <ShownDialog key={dialog.id} dialog={dialog} />}
      {toast !== undefined && (
        <View pointerEvents="none" style={styles.toastArea} testID="toast">
          <View style={styles.toast}>
            <Text style={styles.toastText}>{toast.message}</Text>
          </View>
        </View>
      )}
    </>
  );
}

let dialogs: typeof import('./AppDialogs') | undefined;

/**
 * The dialogs and the modal they are drawn in are evaluated when the first one is shown rather than with the
 * first screen, which has none.
 */
function ShownDialog({ dialog }: { dialog: Dialog }) {
  dialogs ??= require('./AppDialogs') as typeof import('./AppDialogs');
  const { AppDialog } = dialogs;
  return <AppDialog dialog={dialog} />;
}

const styles = StyleSheet.create({
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: { maxWidth: '80%', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
