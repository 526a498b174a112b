import { useContainer, useListen, type AsyncValue } from '@lib/container';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DeepLink } from '@/app/entity/DeepLink';
import { AnnouncementListRoute, BookshelfRoute, EnqueteListRoute, type AppRoute } from '@/app/navigation/AppRoutes';
import { useRouter } from '@/app/navigation/RouterContext';
import { getDeepLinkUseCaseProvider } from '@/app/usecase/GetDeepLinkUseCase';
import { PlatformType } from '@/base/entity/PlatformType';
import { AppColors } from '@/base/view/AppColors';
import { usePlatformType } from '@/base/view/usePlatformType';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';
import type { NotificationContext } from '@/notification/entity/NotificationContext';
import { initializeNotificationUseCaseProvider } from '@/notification/usecase/InitializeNotificationUseCase';
import { logger } from '@/utility/logger';

function routeOf(deepLink: DeepLink): AppRoute {
  switch (deepLink) {
    case DeepLink.bookshelf:
      return new BookshelfRoute();
    case DeepLink.enquete:
      return new EnqueteListRoute();
    case DeepLink.announcement:
      return new AnnouncementListRoute();
  }
}

/** Data that has arrived, as opposed to a re-run still showing the value before it. */
function settledValue<T>(value: AsyncValue<T>): T | undefined {
  return value.isLoading || value.hasError ? undefined : value.value;
}

function logFailure(error: unknown): void {
  logger.e('StateObserver', error, error instanceof Error ? error.stack : undefined);
}

/**
 * Around the reader of the root place, so that it acts only while that place is on the stack: prepares local
 * notifications once, opens the place of each app link, and says so when the login has ended.
 */
export function StateObserver({ children }: { children: ReactNode }) {
  const container = useContainer();
  const router = useRouter();
  const texts = useAppLocalizations();
  const mounted = useRef(false);
  const [loggedOutDialogs, setLoggedOutDialogs] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const context: NotificationContext = {
      get mounted() {
        return mounted.current;
      },
      texts,
    };
    try {
      container.read(initializeNotificationUseCaseProvider).call(context).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
    // Once for the observer's life, whatever changes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showSimpleDialog = useCallback(() => {
    if (mounted.current) setLoggedOutDialogs((count) => count + 1);
  }, []);

  // Immediately too: a link that arrived before this screen is the provider's value when it is first read.
  useListen(
    getDeepLinkUseCaseProvider,
    (_previous, next) => {
      const deepLink = settledValue(next);
      if (deepLink === undefined) return;
      routeOf(deepLink).push(router).catch(logFailure);
    },
    { fireImmediately: true },
  );

  useListen(isLoggedInUseCaseProvider, (previous, next) => {
    if (previous?.value === true && settledValue(next) === false) showSimpleDialog();
  });

  return (
    <>
      {children}
      {loggedOutDialogs > 0 && (
        <SimpleDialog
          title={texts.accountLink}
          content={texts.loggedOut}
          action={texts.ok}
          onClose={() => setLoggedOutDialogs((count) => Math.max(0, count - 1))}
        />
      )}
    </>
  );
}

/** A platform alert dialog with a title, a content and one closing action, drawn by the app (the browser has none). */
function SimpleDialog(props: { title: string; content: string; action: string; onClose: () => void }) {
  const cupertino = usePlatformType() === PlatformType.ios;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={props.onClose}>
      <View style={styles.scrim}>
        <View
          accessibilityRole="alert"
          testID="logged-out-dialog"
          style={cupertino ? styles.cupertinoDialog : styles.materialDialog}
        >
          <Text style={cupertino ? styles.cupertinoTitle : styles.materialTitle}>{props.title}</Text>
          <Text style={cupertino ? styles.cupertinoContent : styles.materialContent}>{props.content}</Text>
          {cupertino && <View style={styles.cupertinoSeparator} />}
          <View style={cupertino ? styles.cupertinoActions : styles.materialActions}>
            <Pressable
              accessibilityRole="button"
              onPress={props.onClose}
              style={cupertino ? styles.cupertinoAction : styles.materialAction}
            >
              <Text style={cupertino ? styles.cupertinoActionText : styles.materialActionText}>{props.action}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  materialDialog: {
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 40,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    elevation: 24,
  },
  materialTitle: { paddingHorizontal: 24, paddingBottom: 20, fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)' },
  materialContent: { paddingHorizontal: 24, paddingBottom: 24, fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  materialActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  materialAction: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 8, alignItems: 'center', borderRadius: 4 },
  materialActionText: { color: AppColors.primary, fontSize: 14, fontWeight: '500' },
  cupertinoDialog: { width: 270, borderRadius: 14, backgroundColor: 'rgba(248, 248, 248, 0.96)', overflow: 'hidden' },
  cupertinoTitle: { paddingHorizontal: 16, paddingTop: 20, fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  cupertinoContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 20, fontSize: 13, textAlign: 'center', color: '#000000' },
  cupertinoSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
  cupertinoActions: { flexDirection: 'row' },
  cupertinoAction: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  cupertinoActionText: { color: '#007AFF', fontSize: 17 },
});
