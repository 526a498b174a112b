/*
 * Checks base64Utf8 against Node's Buffer, over one- to four-byte characters and every padding
 * length.
 */
import { base64Utf8 } from './base64';

describe('base64Utf8', () => {
  it.each(['', 'a', 'ab', 'abc', 'apiuser00001:secretpass', 'ユーザー:パス', 'é:ü', 'emoji:😀'])(
    'encodes the UTF-8 bytes of %p',
    (text) => {
      expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});
