export { record, equals, stableKey, isRecord } from './record';
export type { RecordBase, RecordClass, RecordInstance } from './record';
