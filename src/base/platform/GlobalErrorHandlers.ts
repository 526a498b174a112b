import type { UncaughtErrorReport } from './GlobalErrorHandlers.types';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

let installed: UncaughtErrorReport | undefined;

/**
 * Hands an error that the UI caught for nobody (a screen that failed to render) to the installed report, as if
 * it had not been caught. Before start-up has installed the handlers it goes nowhere.
 */
export function reportUncaughtError(error: unknown, stack: string | undefined = stackOf(error)): void {
  installed?.(error, stack);
}

/**
 * Sends uncaught errors to `report` instead of React Native's default handler, which would end the app on a
 * fatal one. Unhandled rejections are tracked through Hermes, which reports them nowhere by default in release.
 */
export function installGlobalErrorHandlers(report: UncaughtErrorReport): void {
  installed = report;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => report(error, stackOf(error)));
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => report(error, stackOf(error)),
    onHandled: () => {},
  });
}
