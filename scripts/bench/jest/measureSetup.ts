// Set-up of the measuring process, after the preset's. The preset's clock records every call in a mock (memory
// growing, time spent on each of React's scheduler reads): a measure gets Node's own. Under React's production
// build the rest of React Native runs as in a release build too.
import { performance as nodePerformance } from 'node:perf_hooks';

globalThis.performance.now = () => nodePerformance.now();
if (process.env.NODE_ENV === 'production') (globalThis as { __DEV__?: boolean }).__DEV__ = false;

// React Native's index hands each export out through a getter that requires its module on every access: cheap
// under Metro, a whole module lookup under jest. Each getter's answer is kept after its first access, as Metro's
// registry keeps an initialised module.
jest.mock('react-native', () => {
  const actual = jest.requireActual<object>('react-native');
  const kept = {};
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(actual))) {
    const get = descriptor.get;
    if (get === undefined) {
      Object.defineProperty(kept, name, descriptor);
      continue;
    }
    let answer: { value: unknown } | undefined;
    Object.defineProperty(kept, name, {
      enumerable: descriptor.enumerable,
      configurable: true,
      get: () => (answer ??= { value: get.call(actual) }).value,
    });
  }
  return kept;
});
