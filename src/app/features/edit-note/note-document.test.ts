/*
 * Runs showableDocument over a table of stored Deltas and compares both the operations it keeps
 * and its `dropped` flag, so content lost without being reported fails as well.
 */
import { describe, expect, it } from 'vitest';
import { showableDocument, type DeltaOp } from './note-document';

describe('what the editor shows of a stored document', () => {
  // In the last row `link` goes because its name is no known format, `bold` because its value is
  // an object; `italic` alone stays.
  it.each<[string, DeltaOp[], DeltaOp[], boolean]>([
    ['text with known formats stays as it is', [{ insert: 'a', attributes: { bold: true } }, { insert: '\n', attributes: { list: 'bullet' } }], [{ insert: 'a', attributes: { bold: true } }, { insert: '\n', attributes: { list: 'bullet' } }], false],
    ['an image, a video and a formula are left out', [{ insert: 'x' }, { insert: { image: 'a.png' } }, { insert: { video: 'b.mp4' } }, { insert: { formula: 'e' } }, { insert: '\n' }], [{ insert: 'x' }, { insert: '\n' }], true],
    ['a link and a nested format value are left out, the text stays', [{ insert: 'y', attributes: { link: 'https://x.io', bold: { deeper: { deeper: true } }, italic: true } }], [{ insert: 'y', attributes: { italic: true } }], true],
  ])('%s', (_case, stored, shown, dropped) => {
    expect(showableDocument(stored)).toEqual({ ops: shown, dropped });
  });
});
