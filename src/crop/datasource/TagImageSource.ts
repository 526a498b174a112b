import { provider } from '@lib/container';

import { tagImageBase64 } from './tagImage.generated';

/** Where the tag stamped onto shared cut-outs comes from. */
export interface TagImageSource {
  /** The PNG bytes of "assets/images/tag_kovanrel.png". */
  load(): Promise<Uint8Array>;
}

class EmbeddedTagImageSource implements TagImageSource {
  async load(): Promise<Uint8Array> {
    return Uint8Array.from(atob(tagImageBase64), (c) => c.charCodeAt(0));
  }
}

export const tagImageSourceProvider = provider<TagImageSource>('tagImageSourceProvider', () => new EmbeddedTagImageSource());
