import { record } from '@lib/record';

import type { DocumentId } from '@/book/entity/DocumentId';

/**
 * How far a download run of one issue has got. `max`: the enabled documents; `current`: those complete
 * when the run began plus those it has handled since, failed ones included; `errors`: the ones that failed.
 */
export class DownloadProgress extends record<{
  max: number;
  current: number;
  errors: readonly DocumentId[];
}>('DownloadProgress') {
  /** A run is still going while it has documents left to handle. */
  get isDownloading(): boolean {
    return this.current !== this.max;
  }
}
