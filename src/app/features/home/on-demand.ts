/**
 * Work of the lists tab that never runs before its first screen is drawn: its code loads when first needed, so
 * that the JavaScript of start-up does not carry it.
 */

/** The pull sync of the user's lists ("list") or notes ("note"). */
export async function pullUsersLists(typeOf: string): Promise<void> {
  const { UsersListSyncService } = await import('../../services/sync/users-list-sync-service');
  await new UsersListSyncService().loop(typeOf);
}

/** Reloads the lists manager by name, so that it shows what a sync brought. */
export async function reloadListsManager(): Promise<void> {
  const [{ ListsBloc }, { LoadListsEvent }] = await Promise.all([import('../lists/lists-bloc'), import('../lists/lists-event')]);
  new ListsBloc().add(new LoadListsEvent('alpha'));
}
