/** Receives every uncaught error: thrown in a callback or a render, or a promise rejection nobody handled. */
export type UncaughtErrorReport = (error: unknown, stack: string | undefined) => void;
