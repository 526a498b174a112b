export {
  cacheNameOf,
  cachePrefix,
  buildManifest,
  firstScreenShownEvent,
  latestRegistrationMs,
  PrecacheManifestError,
  precacheRoute,
  shellPath,
  withRegistration,
} from './precache';
export type { PrecacheManifest, PrecacheRoute } from './precache';
export { browserOnline, loadWithRetry } from './retryingLoad';
export type { OnlineWait, RetryOptions } from './retryingLoad';
