import type { UncaughtErrorReport } from './GlobalErrorHandlers.types';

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

/** The page's uncaught errors and unhandled rejections go to `report`, and are marked handled. */
export function installGlobalErrorHandlers(report: UncaughtErrorReport): void {
  installed = report;
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    const error = event.error ?? new Error(event.message);
    report(error, stackOf(error));
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    report(event.reason, stackOf(event.reason));
    event.preventDefault();
  });
}
