import { ViewerActionType } from '../ViewerActionType';
import { viewerActionSvgs } from './viewerActionSvgs.generated';

/** The band's icons: the drawings of assets/images/ic_*.svg, embedded by scripts/generate-assets.ts. */
export const viewerActionIcons = new Map<ViewerActionType, { name: string; svg: string }>([
  [ViewerActionType.bookshelf, { name: 'ic_bookshelf', svg: viewerActionSvgs.ic_bookshelf }],
  [ViewerActionType.contents, { name: 'ic_contents', svg: viewerActionSvgs.ic_contents }],
  [ViewerActionType.crop, { name: 'ic_crop', svg: viewerActionSvgs.ic_crop }],
  [ViewerActionType.share, { name: 'ic_share', svg: viewerActionSvgs.ic_share }],
]);

/**
 * The drawing with every painted colour replaced by `color` (fills and strokes alike; parts that inherit their
 * paint get it from the root, which the icon view sets too).
 */
export function repaintSvg(svg: string, color: string): string {
  return svg.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${color}"`);
}
