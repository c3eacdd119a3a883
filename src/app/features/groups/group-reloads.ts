/**
 * How the screens that show the groups hear of a group chosen or changed: on the one "local records changed"
 * signal, so that this feature needs no import of theirs. The lists tab and the notes tab follow the groups of
 * their data category; the lists manager follows the list group chosen.
 */
import { announceLocalRecordsChanged, onLocalRecordsChanged } from '../../local-changes/local-records-changed';

function announce(dataCategory: string, chosen: boolean, localIds: readonly number[]): void {
  announceLocalRecordsChanged({ table: 'local_groups', localIds, origin: 'local-change', groupsShown: { dataCategory, chosen } });
}

/** The tab that shows the groups of a data category reloads: its title and order follow the group. */
export function reloadTabOf(dataCategory: string, localIds: readonly number[] = []): void {
  announce(dataCategory, false, localIds);
}

/** After the active group of a data category changed: its tab, and for lists also the lists manager. */
export function reloadAfterGroupChosen(dataCategory: string, localIds: readonly number[] = []): void {
  announce(dataCategory, true, localIds);
}

/** Calls `reload` whenever the tab of `dataCategory` should follow its groups; returns the unsubscribe. */
export function onGroupsShownChanged(dataCategory: string, reload: () => void): () => void {
  return onLocalRecordsChanged(['local_groups'], (change) => {
    if (change.groupsShown?.dataCategory === dataCategory) reload();
  });
}

/** Calls `reload` whenever a group of `dataCategory` was chosen as the selected one; returns the unsubscribe. */
export function onGroupChosen(dataCategory: string, reload: () => void): () => void {
  return onLocalRecordsChanged(['local_groups'], (change) => {
    if (change.groupsShown?.dataCategory === dataCategory && change.groupsShown.chosen) reload();
  });
}
