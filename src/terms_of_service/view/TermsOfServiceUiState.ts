import { record } from '@lib/record';

/** The terms screen: the address of the terms page, and the one-shot request to go on after consent. */
export class TermsOfServiceUiState extends record<{
  termsOfServiceUrl: string;
  shouldShowNextScreen: boolean;
}>('TermsOfServiceUiState') {}
