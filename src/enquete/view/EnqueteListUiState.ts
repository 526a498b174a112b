import { record } from '@lib/record';

import type { Enquete } from '@/enquete/entity/Enquete';
import type { EnqueteId } from '@/enquete/entity/EnqueteId';
import type { EnqueteUnavailableReason } from '@/enquete/entity/EnqueteUnavailableReason';

/** The stored surveys, whether this device may answer them, and the two one-shot requests of a tap. */
export class EnqueteListUiState extends record<{
  enquetes: readonly Enquete[];
  isEnqueteAvailableOsVersion: boolean;
  /** Open that survey's page. */
  selectedEnquete?: EnqueteId;
  /** Explain why the tapped survey is not opened. */
  enqueteUnavailableReason?: EnqueteUnavailableReason;
}>('EnqueteListUiState') {}
