import { provider, type Ref } from '@lib/container';

import { TermsOfServiceRoute, TutorialRoute } from '@/navigation/AppRoutes';
import type { RouteRedirect } from '@/navigation/RouteDef';
import { isTermsOfServiceConsentedUseCaseProvider } from '@/terms_of_service/usecase/IsTermsOfServiceConsentedUseCase';
import { isTutorialCompletedUseCaseProvider } from '@/tutorial/usecase/IsTutorialCompletedUseCase';

/** A check that cannot be made never keeps the user out. */
async function passes(check: Promise<boolean>): Promise<boolean> {
  try {
    return await check;
  } catch {
    return true;
  }
}

/**
 * The first-run guard: the terms until the current ones are accepted, then the tutorial until it is completed.
 * Both checks are read afresh on every call, from their providers' current values.
 */
export function firstRunRedirect(ref: Pick<Ref, 'read'>): RouteRedirect {
  return async () => {
    if (!(await passes(ref.read(isTermsOfServiceConsentedUseCaseProvider.future)))) {
      return new TermsOfServiceRoute().location;
    }
    if (!(await passes(ref.read(isTutorialCompletedUseCaseProvider.future)))) {
      return new TutorialRoute().location;
    }
    return undefined;
  };
}

/**
 * The redirect of the root place "/", asked before every navigation to "/" or below it (go, push, the first
 * screen, and browser back/forward on the web).
 * Kept alive so that the function may read other providers through `ref` whenever it is called.
 */
export const viewerRouteRedirectProvider = provider<RouteRedirect>(
  'viewerRouteRedirectProvider',
  (ref) => firstRunRedirect(ref),
  { keepAlive: true },
);
