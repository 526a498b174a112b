import { record } from '@lib/record';

/** What the terms screen's parts call. */
export class TermsOfServiceUiEvent extends record<{
  onTapConsent: () => void;
  onTapPrivacyPolicy: () => void;
}>('TermsOfServiceUiEvent') {}
