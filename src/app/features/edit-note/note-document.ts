/**
 * A note's document as the editor and the store see it: Quill Delta operations, the plain text they spell, the
 * name and the body kept in the lists table.
 */

/** One operation of a document's Delta: text or an embedded object, with optional formats. */
export interface DeltaOp {
  insert: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

/**
 * The formats the editor shows, the toolbar's: a pasted link or image is reduced to its text, and a stored note
 * holding anything else shows without it.
 */
export const NOTE_FORMATS = ['font', 'size', 'bold', 'italic', 'underline', 'strike', 'code', 'script', 'color', 'background', 'header', 'list', 'code-block', 'blockquote', 'indent'];

/** The longest name a note gets, in UTF-16 code units. */
export const NOTE_NAME_LENGTH = 200;

/** An embedded object (an image, a formula) stands as this one character in the plain text. */
const OBJECT_REPLACEMENT = '\uFFFC';

/** The document's plain text: its lines, each with its line break; so it always ends with one. */
export function plainTextOf(ops: readonly DeltaOp[]): string {
  const text = ops.map((op) => (typeof op.insert === 'string' ? op.insert : OBJECT_REPLACEMENT)).join('');
  return text.endsWith('\n') ? text : `${text}\n`;
}

/** The note's name: the start of its plain text, line breaks kept. */
export function noteNameOf(plainText: string): string {
  return plainText.slice(0, NOTE_NAME_LENGTH);
}

/** The body: the Delta's operations as compact JSON. */
export function noteBodyOf(ops: readonly DeltaOp[]): string {
  return JSON.stringify(ops);
}

/** A document with nothing in it but its closing line break. */
export function isEmptyText(plainText: string): boolean {
  return plainText === '\n';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDeltaOp(value: unknown): value is DeltaOp {
  if (!isPlainObject(value)) return false;
  const { insert, attributes } = value;
  if (!(typeof insert === 'string' || isPlainObject(insert))) return false;
  if (attributes !== undefined && !isPlainObject(attributes)) return false;
  return Object.keys(value).every((key) => key === 'insert' || key === 'attributes');
}

/** What a stored note opens as: its document, or, when the text is no Delta, the text itself. */
export type StoredNote = { readonly kind: 'document'; readonly ops: DeltaOp[] } | { readonly kind: 'unreadable'; readonly text: string };

/**
 * Reads a stored `note` text. Raw line feeds inside it (some clients wrote them unescaped inside the JSON
 * strings) become the escape backslash-n before decoding, so such notes still open with their line breaks.
 * A missing or empty text, or one that is not a list of insert operations, is unreadable.
 */
export function readStoredNote(note: string | null): StoredNote {
  const text = note ?? '';
  try {
    const decoded: unknown = JSON.parse(text.replace(/\n/g, '\\n'));
    if (Array.isArray(decoded) && decoded.every(isDeltaOp)) return { kind: 'document', ops: decoded };
  } catch {
    // Not JSON: shown as its text below.
  }
  return { kind: 'unreadable', text };
}

/** The document shown for an unreadable note: its stored text as one plain paragraph, nothing else. */
export function plainDocumentOf(text: string): DeltaOp[] {
  return text === '' ? [] : [{ insert: text.endsWith('\n') ? text : `${text}\n` }];
}

const SHOWN_FORMATS = new Set(NOTE_FORMATS);

function isFormatValue(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * What the editor can show of a stored document: its text with the formats the editor knows. Embedded objects
 * (images, videos, formulas, which another client may store) and any other format, or a format whose value is
 * not a plain value, are left out; `dropped` says whether anything was. The stored note itself is not touched.
 */
export function showableDocument(ops: readonly DeltaOp[]): { ops: DeltaOp[]; dropped: boolean } {
  let dropped = false;
  const shown: DeltaOp[] = [];
  for (const op of ops) {
    if (typeof op.insert !== 'string') {
      dropped = true;
      continue;
    }
    if (op.attributes === undefined) {
      shown.push({ insert: op.insert });
      continue;
    }
    const attributes: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(op.attributes)) {
      if (SHOWN_FORMATS.has(key) && isFormatValue(value)) attributes[key] = value;
      else if (value !== null) dropped = true;
    }
    shown.push(Object.keys(attributes).length === 0 ? { insert: op.insert } : { insert: op.insert, attributes });
  }
  return { ops: shown, dropped };
}
