/**
 * Sealing of secure-store values for the browser, where any script of the page can read its storage: each value
 * is encrypted with AES-GCM under a key that never leaves WebCrypto, with a fresh 96-bit nonce, and bound to its
 * item name so that a sealed value copied to another item does not open.
 *
 * A sealed value is the text "v1.<nonce>.<ciphertext>", both parts base64.
 */

const version = 'v1';
const nonceBytes = 12;

export class SealedValueError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SealedValueError';
  }
}

/** A key for `seal`/`open` that WebCrypto will never export. */
export function createSealingKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function seal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  value: string,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) => globalThis.crypto.getRandomValues(bytes),
): Promise<string> {
  const iv = random(new Uint8Array(nonceBytes));
  const ciphertext = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encode(name) },
    key,
    encode(value),
  );
  return `${version}.${toBase64(iv)}.${toBase64(new Uint8Array(ciphertext))}`;
}

/** The value sealed under this key for this name; a `SealedValueError` when it was not, or was altered. */
export async function open(subtle: SubtleCrypto, key: CryptoKey, name: string, sealed: string): Promise<string> {
  const parts = sealed.split('.');
  if (parts.length !== 3 || parts[0] !== version) throw new SealedValueError('Not a sealed value');
  const iv = fromBase64(parts[1]);
  const ciphertext = fromBase64(parts[2]);
  if (iv === undefined || iv.length !== nonceBytes || ciphertext === undefined) {
    throw new SealedValueError('Not a sealed value');
  }
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encode(name) }, key, ciphertext);
  } catch (error) {
    throw new SealedValueError('The value was sealed under another key or name, or altered', { cause: error });
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
