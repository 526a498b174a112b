import { useAppLocalizations } from '@/l10n/useAppLocalizations';

import { ErrorImage } from './ErrorImage';

/** The document of the item failed to download. */
export function DownloadErrorImage({ onRetry }: { onRetry: () => void }) {
  return <ErrorImage message={useAppLocalizations().viewerDownloadFailed} onRetry={onRetry} />;
}
