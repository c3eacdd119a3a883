/** A name of spaces only is no name: the forms refuse it as they refuse an empty one. */
export function isBlankName(text: string): boolean {
  return text.trim() === '';
}
