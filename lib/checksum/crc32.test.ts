import { crc32 } from './crc32';

describe('crc32', () => {
  const text = new TextEncoder().encode('123456789');

  it('gives the check value of the standard polynomial', () => {
    expect(crc32(text)).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it.each([1, 4, 8])('continues over pieces cut after %p bytes as over the whole', (cut) => {
    expect(crc32(text.subarray(cut), crc32(text.subarray(0, cut)))).toBe(0xcbf43926);
  });
});
