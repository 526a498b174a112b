/**
 * The crop screen and the reader's zoomable page, fetched by the browser build as one script: both use the gesture
 * and animation libraries, and the bundler moves whatever two such scripts share into the start-up script.
 */
export { CropRouteScreen } from '@/crop/view/CropRouteScreen';
export { ViewerImage } from '@/viewer/view/page/ViewerImage';
