/*
 * Turns one queued `Dialog` into what the user sees: a small box in the platform's style for
 * errors, questions and messages, or a full-screen licence page. `AppDialog` picks the component
 * by `kind`, and the three box kinds only choose texts and actions before handing them to
 * `DialogFrame`. Nothing here holds open or closed state: each modal is always `visible` and goes
 * away when a callback removes the dialog from the `AppOverlays` queue and the host stops
 * rendering it. Those same callbacks settle the promise the opener is waiting on, so every way out
 * has to go through them.
 */
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { PlatformType } from '@/base/entity/PlatformType';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

import { AppColors } from './AppColors';
import type { Dialog } from './AppOverlays';
import { LicensePage } from './LicensePage';
import { useBrowserBackCloses } from './useBrowserBackCloses';
import { usePlatformType } from './usePlatformType';

/** The window's safe area as known at start, or no insets until the provider measures them (the browser). */
function windowMetrics(): Metrics {
  // `initialWindowMetrics` is null where no native module supplies it, as on the web. Without
  // initial metrics the provider would hold back its children until it had measured, leaving the
  // sliding page blank at first.
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  // A window of 800 by 600 gives a frame of 800 by 600 at the origin with all insets zero.
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The dialog asked for, drawn by `AppDialogHost` above every screen. */
export function AppDialog({ dialog }: { dialog: Dialog }) {
  // Narrowing on `kind` is what gives the confirm and simple components their extra fields. There
  // is no default branch, so a new kind in the union needs its own case here.
  switch (dialog.kind) {
    case 'error':
      return <ErrorDialog dialog={dialog} />;
    case 'confirm':
      return <ConfirmDialog dialog={dialog} />;
    case 'simple':
      return <SimpleDialog dialog={dialog} />;
    case 'license':
      return (
        <Modal visible animationType="slide" onRequestClose={dialog.close}>
          {/* The host sits outside the navigator and its safe-area provider: the page gets one of its own. */}
          <SafeAreaProvider initialMetrics={windowMetrics()}>
            <LicenseOverlay onClose={dialog.close} />
          </SafeAreaProvider>
        </Modal>
      );
  }
}

/** The licence page over everything; the browser's back button closes it as the device's does. */
function LicenseOverlay({ onClose }: { onClose: () => void }) {
  // Being a component of its own ties this hook to the time the licence page is mounted;
  // `AppDialog` could not call it inside one branch of its switch.
  useBrowserBackCloses(onClose);
  return <LicensePage onClose={onClose} />;
}

interface DialogAction {
  /**
   * Also serves as the React key of the button, so the labels within one dialog must differ.
   */
  readonly text: string;
  readonly onPress: () => void;
}

/** The dialog box of the platform's kind, over a scrim: an optional title, the text, and a row of actions. */
function DialogFrame(props: {
  testID: string;
  /**
   * Left out only when undefined; an empty string would still draw the title element with its
   * padding.
   */
  title?: string;
  content: string;
  actions: readonly DialogAction[];
  /**
   * Runs on a system close request such as Android's back button, not on a tap on the scrim, which
   * has no press handler.
   */
  onClose: () => void;
}) {
  // Every platform type other than iOS gets the Material look.
  const cupertino = usePlatformType() === PlatformType.ios;
  const { title, content, actions } = props;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={props.onClose}>
      <View style={styles.scrim}>
        <View accessibilityRole="alert" testID={props.testID} style={cupertino ? styles.cupertinoDialog : styles.materialDialog}>
          {title !== undefined && <Text style={cupertino ? styles.cupertinoTitle : styles.materialTitle}>{title}</Text>}
          <Text style={cupertino ? styles.cupertinoContent : styles.materialContent}>{content}</Text>
          {cupertino && <View style={styles.cupertinoSeparator} />}
          <View style={cupertino ? styles.cupertinoActions : styles.materialActions}>
            {actions.map(({ text, onPress }, index) => (
              <Pressable
                key={text}
                accessibilityRole="button"
                onPress={onPress}
                style={[
                  cupertino ? styles.cupertinoAction : styles.materialAction,
                  cupertino && index > 0 && styles.cupertinoActionDivider,
                ]}
              >
                <Text style={cupertino ? styles.cupertinoActionText : styles.materialActionText}>{text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Accepts any `Dialog` because it uses only `close`, which all kinds have; the message comes from
 * the localisations, as an error entry carries no text.
 */
function ErrorDialog({ dialog }: { dialog: Dialog }) {
  const texts = useAppLocalizations();
  return (
    <DialogFrame
      testID="error-dialog"
      content={texts.errorOccurred}
      actions={[{ text: texts.ok, onPress: dialog.close }]}
      onClose={dialog.close}
    />
  );
}

function ConfirmDialog({ dialog }: { dialog: Extract<Dialog, { kind: 'confirm' }> }) {
  // Cancel is listed first, so on iOS the divider falls on the confirm button's left edge. A
  // system close request goes to `dialog.close`, which is `choose(false)`, and a second press
  // after the dialog has left the queue does nothing.
  const { title, content, cancelText, confirmText } = dialog.confirm;
  return (
    <DialogFrame
      testID="confirm-dialog"
      title={title}
      content={content}
      actions={[
        { text: cancelText, onPress: () => dialog.choose(false) },
        { text: confirmText, onPress: () => dialog.choose(true) },
      ]}
      onClose={dialog.close}
    />
  );
}

function SimpleDialog({ dialog }: { dialog: Extract<Dialog, { kind: 'simple' }> }) {
  const { title, content, actionLabel } = dialog.simple;
  // An empty title is turned into undefined below, so that `DialogFrame` leaves out the title
  // line.
  return (
    <DialogFrame
      testID="simple-dialog"
      title={title === '' ? undefined : title}
      content={content}
      actions={[{ text: actionLabel, onPress: dialog.close }]}
      onClose={dialog.close}
    />
  );
}

/**
 * On a window 360 wide the Material margins leave 360 − 2 × 40 = 280, exactly `minWidth`. The iOS
 * box is fixed at 270 and its actions share that width equally through `flex: 1`; `overflow:
 * 'hidden'` keeps them inside the rounded corners.
 */
const styles = StyleSheet.create({
  materialTitle: { paddingHorizontal: 24, paddingBottom: 16, fontSize: 20, fontWeight: '500', color: '#000000' },
  cupertinoTitle: { paddingHorizontal: 16, paddingTop: 20, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  cupertinoActionDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: 'rgba(60, 60, 67, 0.29)',
  },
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
  cupertinoSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
  cupertinoActions: { flexDirection: 'row' },
  cupertinoAction: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  cupertinoActionText: { color: '#007AFF', fontSize: 17 },
});
