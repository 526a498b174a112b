import { logger } from '@/utility/logger';

import type { AuthorizationCode } from '../entity/LoginCode';

import { loginNavigationOf, type LoginNavigationRequest } from './loginNavigation';

export interface LoginNavigationHandlers {
  onLogin: (code: AuthorizationCode) => void;
  /** The redirect came without a code: the error dialog. */
  onMissingCode: () => void;
  /** A web page of another site: the system browser. */
  onExternal: (url: string) => void;
}

/** The login web view's navigation handler: true lets the web view load the request. */
export function handleLoginNavigation(
  request: LoginNavigationRequest,
  loginBaseUrl: string,
  handlers: LoginNavigationHandlers,
): boolean {
  const decision = loginNavigationOf(request, loginBaseUrl);
  switch (decision.kind) {
    case 'allow':
      return true;
    case 'block':
      return false;
    case 'external':
      handlers.onExternal(decision.url);
      return false;
    case 'login':
      handlers.onLogin(decision.code);
      return false;
    case 'missingCode':
      logger.e(`code is required. : ${decision.loggable}`);
      handlers.onMissingCode();
      return false;
  }
}
