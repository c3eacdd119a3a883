import type { Group } from '../../models/group';
import type { InAddGroupsState } from './groups-state';
import { isBlankName } from '../../../lib/names';

/** What the picker shows for a search: exact matches alone, or the hint or "add" row with the partial matches. */
export interface SearchResultView {
  /** "Start typing to create a group...": nothing typed yet. */
  hint: boolean;
  /** The typed name with its "add" button: it names no group yet. */
  addRow: boolean;
  /** The "matches" header above `rows`. */
  matchesHeader: boolean;
  /** The group rows, by display name for exact matches and by stored name for partial ones. */
  rows: readonly Group[];
  rowsAreExact: boolean;
}

export function searchResultView(state: InAddGroupsState): SearchResultView {
  if (state.exactMatches.length > 0) {
    return { hint: false, addRow: false, matchesHeader: false, rows: state.exactMatches, rowsAreExact: true };
  }
  // A name of spaces only is no name: the hint shows, as for an empty field.
  const typed = !isBlankName(state.query);
  // Every group holds the empty query: listing them all under "matches" would say nothing.
  const showPartial = typed && state.partialMatches.length > 0;
  return { hint: !typed, addRow: typed, matchesHeader: showPartial, rows: showPartial ? state.partialMatches : [], rowsAreExact: false };
}
