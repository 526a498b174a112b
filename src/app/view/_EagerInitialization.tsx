import type { ReactNode } from 'react';

/** The app shell above every screen. Transparent: shows its child unchanged. */
export function _EagerInitialization({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
