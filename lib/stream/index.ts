export { StreamController, StreamClosedError, Streams } from './stream';
export type { Observer, Stream, StreamControllerOptions, Unsubscribe } from './stream';
