export { AsyncValue, StateError } from './asyncValue';
export type { AsyncValueCases } from './asyncValue';
export {
  AsyncNotifier,
  AsyncNotifierProvider,
  FutureProvider,
  Notifier,
  NotifierProvider,
  Provider,
  ProviderBase,
  StreamNotifier,
  StreamNotifierProvider,
  StreamProvider,
  asyncNotifierProvider,
  family,
  familyMemberCount,
  futureProvider,
  notifierProvider,
  provider,
  streamNotifierProvider,
  streamProvider,
} from './providers';
export type {
  AnyFamily,
  AnyProvider,
  BuilderOf,
  Family,
  KeepAliveLink,
  Listenable,
  Listener,
  ListenOptions,
  Override,
  ProviderOptions,
  ProviderSubscription,
  Ref,
} from './providers';
export { CircularDependencyError, ContainerDisposedError, ProviderContainer, createContainer } from './container';
export type { ContainerOptions, ProviderObserver } from './container';
export { keepAliveDuring } from './keepAliveDuring';
export type { Hold } from './keepAliveDuring';
export { ProviderScope, useContainer, useListen, useWatch } from './react';
