/*
 * Reads a contents route into parameters and draws the contents screen with them, or an error page
 * when they cannot be made. The reading happens first, so a route that is refused never reaches
 * the contents view model.
 */
import { AsyncValue } from '@lib/container';

import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { ContentsRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { ContentsParams } from '@/viewer/entity/ContentsParams';

import { ContentsScreen } from './ContentsScreen';

function paramsOf(route: ContentsRoute): ContentsParams | undefined {
  try {
    // Throws on values it refuses, which would otherwise break the draw.
    return ContentsParams.of(route);
  } catch {
    return undefined;
  }
}

/** The contents place: its route read into the screen's parameters; an issue id that cannot be shows the error text. */
export function ContentsRouteScreen({ route }: { route: ContentsRoute }) {
  const params = paramsOf(route);
  if (params !== undefined) return <ContentsScreen params={params} />;
  return <InvalidContents />;
}

/**
 * A component of its own, because its hooks may not be called after the early return above.
 */
function InvalidContents() {
  const texts = useAppLocalizations();
  const router = useRouter();
  return (
    <PlatformScaffold title={texts.contents} onBack={() => router.pop()}>
      <AsyncValueView value={AsyncValue.error(new Error('No such issue'))} data={() => null} />
    </PlatformScaffold>
  );
}
