const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** The largest multiple of 36 that fits a byte: bytes above it are drawn again, so every character is equally likely. */
const ACCEPTED_BELOW = 256 - (256 % ALPHABET.length);

/** Ten characters of a-z and 0-9 from the platform's secure random source: a guest's or a new login's password. */
export function randomString(length = 10): string {
  let text = '';
  const bytes = new Uint8Array(length * 2);
  while (text.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= ACCEPTED_BELOW) continue;
      text += ALPHABET.charAt(byte % ALPHABET.length);
      if (text.length === length) break;
    }
  }
  return text;
}
