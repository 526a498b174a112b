import { isWebUrl } from '@/api/isWebUrl';
import { BackNumber } from '@/bookshelf/entity/BackNumber';

import type { BackNumberResponse } from './BackNumberResponse';

/** Images are loaded only from web addresses: any other scheme (file:, data:, content:) gives no image. */
function webUrlOrNone(url: string): string {
  return isWebUrl(url) ? url : '';
}

export const BackNumberResponseExt = Object.freeze({
  convert(response: BackNumberResponse): BackNumber {
    return new BackNumber({
      bookId: response.bookId,
      bookType: response.bookType,
      title: response.bookTitle,
      imageUrl: webUrlOrNone(response.bookImageUrl),
      thumbnailUrl: webUrlOrNone(response.bookThumbUrl),
      publishAt: response.bookPublicTime,
    });
  },
});
