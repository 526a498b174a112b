/*
 * Hands one router down the React tree, so that screens below the scope can navigate without
 * taking it as a prop.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Router } from './Router';

/**
 * Undefined stands for a missing scope, which the hook turns into an error.
 */
const RouterContext = createContext<Router | undefined>(undefined);

export function RouterScope({ router, children }: { router: Router; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

/** The app's router, for `route.go(router)` and `route.push(router)`. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === undefined) throw new Error('useRouter() needs the app root (MyApp) above it');
  return router;
}
