/**
 * The reader's zoomable page and the crop screen, fetched by the browser build as one script: both use the
 * gesture and animation libraries, and the bundler moves whatever two such scripts share into the start-up
 * script. It sits with the reader, which fetches it on the first page it draws whatever place the app opened on;
 * the shell's deferred crop screen takes it from here too.
 */
export { CropRouteScreen } from '@/crop/view/CropRouteScreen';
export { ViewerImage } from './ViewerImage';
