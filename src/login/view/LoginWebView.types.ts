import type { LoginNavigationRequest } from './loginNavigation';

export interface LoginWebViewProps {
  url: string;
  /** Asked for every navigation request; true lets the web view load it. */
  onNavigation: (request: LoginNavigationRequest) => boolean;
}
