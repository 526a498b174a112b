/*
 * Checks the table-driven CRC against a known value, against itself when resumed, and against a
 * bitwise loop.
 */
import { crc32 } from './crc32';

describe('crc32', () => {
  const text = new TextEncoder().encode('123456789');

  it('gives the check value of the standard polynomial', () => {
    expect(crc32(text)).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  // With nine bytes, cut 1 puts the eight-byte step last, cut 8 puts it first, and cut 4 never
  // reaches it.
  it.each([1, 4, 8])('continues over pieces cut after %p bytes as over the whole', (cut) => {
    expect(crc32(text.subarray(cut), crc32(text.subarray(0, cut)))).toBe(0xcbf43926);
  });

  it('gives the byte-at-a-time CRC over every length and alignment', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 7) & 0xff);
    const simple = (from: number, to: number) => {
      let c = 0xffffffff;
      for (let i = from; i < to; i++) {
        c ^= bytes[i];
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      return (c ^ 0xffffffff) >>> 0;
    };
    // Steps of 13 run through every remainder of eight, so all tail lengths occur.
    for (let from = 0; from < 9; from++) {
      for (let to = from; to <= bytes.length; to += 13) expect(crc32(bytes, 0, from, to)).toBe(simple(from, to));
    }
  });
});
