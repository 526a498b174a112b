import type { PlatformIcon } from '@/base/view/PlatformIconsExt';

import { ViewerActionType } from '../../entity/ViewerActionType';

export const viewerActionIcons = new Map<ViewerActionType, PlatformIcon>([
  [ViewerActionType.bookshelf, { name: 'ic_bookshelf', font: 'material', glyph: 'auto-stories' }],
  [ViewerActionType.contents, { name: 'ic_contents', font: 'material', glyph: 'format-list-bulleted' }],
  [ViewerActionType.crop, { name: 'ic_crop', font: 'material', glyph: 'crop' }],
  [ViewerActionType.share, { name: 'ic_share', font: 'material', glyph: 'share' }],
]);
