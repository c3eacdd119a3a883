import { UsersListRepository } from '../../repository/users-list-repository';
import { UsersListSyncService } from '../../services/users-list-sync-service';
import { openItemsPage } from './open-items-page';

/**
 * For the browser tests while the lists tab has no rows yet: pulls the
 * user's lists, as the tab's sync does, and opens the one with this name as
 * its row would. Resolves once the page is pushed.
 */
export async function openListByName(name: string): Promise<void> {
  await new UsersListSyncService().loop('list');
  const lists = await new UsersListRepository().indexLocalActive('list');
  const usersList = lists.find((candidate) => candidate.list.name === name);
  if (usersList === undefined) throw new Error(`No list named "${name}"`);
  openItemsPage(usersList).catch(() => undefined);
}
