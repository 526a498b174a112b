import { record } from '@lib/record';

/** The take-over screen: whether the user is logged in, and the one-shot request to open the login. */
export class TakeOverUiState extends record<{
  isLoggedIn: boolean;
  shouldShowLogin: boolean;
}>('TakeOverUiState') {}
