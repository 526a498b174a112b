import type { PlatformIcon } from '@/base/view/PlatformIconsExt';

import { ViewerActionType } from '../../entity/ViewerActionType';

/**
 * The band's icons. The SVG assets in assets/images are the drawings the buttons should show; until an SVG
 * renderer is part of the app the buttons draw the nearest glyph of the icon font instead.
 */
export const viewerActionAssets = new Map<ViewerActionType, string>([
  [ViewerActionType.bookshelf, 'assets/images/ic_bookshelf.svg'],
  [ViewerActionType.contents, 'assets/images/ic_contents.svg'],
  [ViewerActionType.crop, 'assets/images/ic_crop.svg'],
  [ViewerActionType.share, 'assets/images/ic_share.svg'],
]);

export const viewerActionIcons = new Map<ViewerActionType, PlatformIcon>([
  [ViewerActionType.bookshelf, { name: 'ic_bookshelf', font: 'material', glyph: 'auto-stories' }],
  [ViewerActionType.contents, { name: 'ic_contents', font: 'material', glyph: 'format-list-bulleted' }],
  [ViewerActionType.crop, { name: 'ic_crop', font: 'material', glyph: 'crop' }],
  [ViewerActionType.share, { name: 'ic_share', font: 'material', glyph: 'share' }],
]);
