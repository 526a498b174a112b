import { record } from '@lib/record';

/** The authorize page to show, and whether the user is logged in already. */
export class LoginUiState extends record<{ loginUrl: string; isLoggedIn: boolean }>('LoginUiState') {}
