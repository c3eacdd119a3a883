/** Thrown when the bytes are not valid in the character set they claim. */
export class DecodingException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingException';
  }
}

type Charset = 'utf-8' | 'us-ascii' | 'latin-1';

const NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  us: 'us-ascii',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  'iso-ir-100': 'latin-1',
  cp819: 'latin-1',
  ibm819: 'latin-1',
  csisolatin1: 'latin-1',
};

/** The "charset" parameter of a content type, lower-cased and unquoted; undefined when there is none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const [name, value] = part.split('=', 2).map((s) => s.trim());
    if (name?.toLowerCase() === 'charset' && value !== undefined) return value.replace(/^"|"$/g, '').toLowerCase();
  }
  return undefined;
}

/**
 * Decodes an answer's body by the charset its content type names. UTF-8 and
 * US-ASCII are strict; ISO-8859-1 and unknown names read as Latin-1. No charset
 * at all means UTF-8: JSON is defined in it, and reading German or Spanish
 * names as Latin-1 would garble them.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const name = charsetOf(contentType);
  const charset: Charset = name === undefined ? 'utf-8' : (NAMES[name] ?? 'latin-1');
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        throw new DecodingException('The answer is not valid UTF-8');
      }
    case 'us-ascii':
      for (const byte of bytes) if (byte > 0x7f) throw new DecodingException('The answer is not valid US-ASCII');
      return latin1(bytes);
    case 'latin-1':
      // Not TextDecoder('latin1'): browsers map that label to windows-1252.
      return latin1(bytes);
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}
