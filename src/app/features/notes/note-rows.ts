/** What a row of the notes tab shows of a note. */
import type { UsersList } from '../../models/users-list';

/** The row's date: month/day/two-digit year in the device's local time, without leading zeros (3/7/24). */
export function formatTime(time: Date): string {
  const year = String(time.getFullYear()).padStart(4, '0').slice(2, 4);
  return `${String(time.getMonth() + 1)}/${String(time.getDate())}/${year}`;
}

/** Fixed English, as the row has always shown it. */
export const NO_ADDITIONAL_TEXT = 'No additional text';

/**
 * Title and subtitle from the note's name, split at every line break: the first line, and the date with the
 * second line when the split gives more than two parts. A name cut short inside its second line gives two
 * parts, so that line is not shown half.
 */
export function noteRowTexts(note: UsersList): { title: string; subtitle: string } {
  const parts = note.list.name.split('\n');
  const second = parts.length > 2 ? (parts[1] ?? '') : NO_ADDITIONAL_TEXT;
  return { title: parts[0] ?? '', subtitle: `${formatTime(note.createdAtLocal)} ${second}` };
}
