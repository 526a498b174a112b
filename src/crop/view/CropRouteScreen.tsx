import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { CropRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';

import { ImageCropParams } from '../entity/ImageCropParams';
import { CropScreen } from './CropScreen';

function paramsOf(route: CropRoute): ImageCropParams | undefined {
  try {
    return new ImageCropParams({ bookId: new BookId(route.bookId), documentId: new DocumentId(route.documentId) });
  } catch {
    return undefined;
  }
}

/** The crop place: the page to crop built again from the two ids of its query; ids that name none show nothing. */
export function CropRouteScreen({ route }: { route: CropRoute }) {
  const texts = useAppLocalizations();
  const router = useRouter();
  const params = paramsOf(route);
  if (params !== undefined) return <CropScreen params={params} />;
  return <PlatformScaffold title={texts.crop} onBack={() => router.pop()}>{null}</PlatformScaffold>;
}
