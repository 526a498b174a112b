// Set-up of the measuring process, after the preset's. The preset's clock records every call in a mock (memory
// growing, time spent on each of React's scheduler reads): a measure gets Node's own. Under React's production
// build the rest of React Native runs as in a release build too.
import { performance as nodePerformance } from 'node:perf_hooks';

globalThis.performance.now = () => nodePerformance.now();
if (process.env.NODE_ENV === 'production') (globalThis as { __DEV__?: boolean }).__DEV__ = false;
