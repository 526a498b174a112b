import type { Enquete } from './Enquete';
import { EnqueteUnavailableReason } from './EnqueteUnavailableReason';

/**
 * Whether a tapped survey may be opened: none when it may, otherwise the first reason that applies. The device
 * comes first (nothing can be answered on it), then targeting, then an earlier answer.
 */
export function enqueteUnavailableReasonOf(
  enquete: Enquete,
  isEnqueteAvailableOsVersion: boolean,
): EnqueteUnavailableReason | undefined {
  if (!isEnqueteAvailableOsVersion) return EnqueteUnavailableReason.lowOsVersion;
  if (!enquete.isTargetedSelf) return EnqueteUnavailableReason.notTargeted;
  if (enquete.isAnswered) return EnqueteUnavailableReason.alreadyAnswered;
  return undefined;
}
