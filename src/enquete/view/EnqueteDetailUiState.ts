import { record } from '@lib/record';

import type { Enquete } from '@/enquete/entity/Enquete';

/** The survey on the page, and the one-shot request to close the page. */
export class EnqueteDetailUiState extends record<{
  enquete: Enquete;
  shouldFinishScreen: boolean;
}>('EnqueteDetailUiState') {}
