import { crc32 as continueCrc32 } from '../checksum';

/** The CRC-32 of PNG chunks. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return continueCrc32(bytes, 0, start, end);
}
