import type { TFunction } from 'i18next';

/**
 * The names a screen reader gives the note editor's toolbar controls, in the user's language, by control:
 * the Quill format, with its value after a colon where one format has several buttons ("list:bullet").
 */
export function noteToolbarLabels(t: TFunction): Record<string, string> {
  return {
    undo: t('undo'),
    redo: t('redo'),
    font: t('note_font'),
    size: t('note_size'),
    bold: t('note_bold'),
    italic: t('note_italic'),
    underline: t('note_underline'),
    strike: t('note_strike'),
    code: t('note_code'),
    'script:sub': t('note_subscript'),
    'script:super': t('note_superscript'),
    color: t('note_color'),
    background: t('note_background'),
    clean: t('note_clean'),
    header: t('note_header'),
    'list:ordered': t('note_list_ordered'),
    'list:bullet': t('note_list_bullet'),
    'list:check': t('note_list_check'),
    'code-block': t('note_code_block'),
    blockquote: t('note_blockquote'),
    'indent:+1': t('note_indent'),
    'indent:-1': t('note_outdent'),
    search: t('search'),
  };
}
