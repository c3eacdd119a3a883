/**
 * The rich-text control of the note editor: Quill with the snow theme and the editor's 23 toolbar controls.
 * This module is imported only when a note opens, so Quill stays out of the first screen.
 */
import Quill, { type Op } from 'quill';
import 'quill/dist/quill.snow.css';
import redoIcon from 'quill/assets/icons/redo.svg?raw';
import undoIcon from 'quill/assets/icons/undo.svg?raw';
import { NOTE_FORMATS, plainTextOf, type DeltaOp } from './note-document';
import './note-editor.css';

const searchIcon =
  '<svg viewBox="0 0 18 18"><circle class="ql-stroke" cx="7.5" cy="7.5" r="4.5"></circle><line class="ql-stroke" x1="11" x2="15" y1="11" y2="15"></line></svg>';

/** The controls, in their order: no link control, no alignment. */
/**
 * Quill's own Tab keys (a tab character, indent and outdent, code-block and table tabs) are switched off: Tab
 * and Shift+Tab move focus to the next or previous control, as in any text field, so that a keyboard alone can
 * leave the editor. Indentation stays on the toolbar's indent controls.
 */
const TAB_BINDINGS_OFF = {
  tab: null,
  indent: null,
  outdent: null,
  'remove tab': null,
  'indent code-block': null,
  'outdent code-block': null,
  'table tab': null,
};

const TOOLBAR: unknown[] = [
  'undo',
  'redo',
  { font: [] },
  { size: ['small', false, 'large', 'huge'] },
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  { script: 'sub' },
  { script: 'super' },
  { color: [] },
  { background: [] },
  'clean',
  { header: [1, 2, 3, 4, 5, 6, false] },
  { list: 'ordered' },
  { list: 'bullet' },
  { list: 'check' },
  'code-block',
  'blockquote',
  { indent: '+1' },
  { indent: '-1' },
  'search',
];


let iconsSet = false;

function setIcons(): void {
  if (iconsSet) return;
  iconsSet = true;
  const icons = Quill.import('ui/icons') as Record<string, unknown>;
  icons.undo = undoIcon;
  icons.redo = redoIcon;
  icons.search = searchIcon;
}

/**
 * Quill names its buttons by format ("script: sub"), in English, and its pickers not at all: each control takes
 * its name from `labels`, a picker on the part that opens it.
 */
function nameControls(host: HTMLElement, labels: Record<string, string>): void {
  for (const control of host.querySelectorAll<HTMLElement>('.ql-toolbar button, .ql-toolbar .ql-picker')) {
    const format = [...control.classList].find((name) => name.startsWith('ql-') && name !== 'ql-picker')?.slice(3);
    if (format === undefined) continue;
    const value = control.getAttribute('value');
    const label = labels[value === null ? format : `${format}:${value}`];
    if (label === undefined) continue;
    const target = control.classList.contains('ql-picker') ? control.querySelector('.ql-picker-label') : control;
    target?.setAttribute('aria-label', label);
  }
}

export interface NoteEditor {
  /** The document could not be drawn with its formats and shows as its plain text. */
  readonly openedAsPlainText: boolean;
  /** The document's operations. */
  contents(): DeltaOp[];
  /** Calls `listener` on every change of the document; the returned function stops it. */
  onChange(listener: (ops: DeltaOp[]) => void): () => void;
  /** Selects the next occurrence of `text` after the selection, wrapping at the end; false when there is none. */
  findNext(text: string): boolean;
  destroy(): void;
}

function toDeltaOps(ops: readonly Op[]): DeltaOp[] {
  return ops.flatMap((op) => {
    if (op.insert === undefined) return [];
    return [op.attributes === undefined ? { insert: op.insert } : { insert: op.insert, attributes: op.attributes }];
  });
}

/**
 * Mounts an editor into a fresh child of `host` (a second mount never finds the first one's nodes) showing
 * `ops`. `onSearch` is the toolbar's search control.
 */
export function mountNoteEditor(host: HTMLElement, ops: readonly DeltaOp[], labels: Record<string, string>, onSearch: () => void): NoteEditor {
  setIcons();
  const container = document.createElement('div');
  host.appendChild(container);
  const quill = new Quill(container, {
    theme: 'snow',
    formats: NOTE_FORMATS,
    modules: {
      history: { userOnly: true },
      keyboard: { bindings: TAB_BINDINGS_OFF },
      toolbar: {
        container: TOOLBAR,
        handlers: {
          undo: () => quill.history.undo(),
          redo: () => quill.history.redo(),
          search: onSearch,
        },
      },
    },
  });
  // Documents reach the editor only as operations, never as markup.
  let openedAsPlainText = false;
  try {
    quill.setContents(ops as Op[], 'silent');
  } catch {
    // A document the editor cannot draw still opens: as its text, which the user may then format again.
    openedAsPlainText = true;
    quill.setContents([{ insert: plainTextOf(ops) }], 'silent');
  }
  quill.history.clear();
  quill.root.setAttribute('autocapitalize', 'sentences');
  quill.root.setAttribute('enterkeyhint', 'enter');
  quill.root.setAttribute('data-testid', 'note-editor');
  nameControls(host, labels);

  return {
    openedAsPlainText,
    contents: () => toDeltaOps(quill.getContents().ops),
    onChange: (listener) => {
      const handler = () => listener(toDeltaOps(quill.getContents().ops));
      quill.on('text-change', handler);
      return () => {
        quill.off('text-change', handler);
      };
    },
    findNext: (text) => {
      if (text === '') return false;
      const haystack = quill.getText().toLocaleLowerCase();
      const needle = text.toLocaleLowerCase();
      const selection = quill.getSelection();
      const from = selection === null ? 0 : selection.index + Math.max(selection.length, 1);
      let index = haystack.indexOf(needle, from);
      if (index < 0) index = haystack.indexOf(needle);
      if (index < 0) return false;
      quill.setSelection(index, needle.length, 'user');
      return true;
    },
    destroy: () => {
      quill.off('text-change');
      host.replaceChildren();
    },
  };
}
