import { useAppLocalizations } from '@/l10n/useAppLocalizations';

import { ErrorImage } from './ErrorImage';

/** A page file that could not be read or decoded. */
export function LoadErrorImage({ onRetry }: { onRetry: () => void }) {
  return <ErrorImage message={useAppLocalizations().viewerImageLoadFailed} onRetry={onRetry} />;
}
