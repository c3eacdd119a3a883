import type { UsersList } from '../../models/users-list';
import { pageStack } from '../../router/page-stack';
import { lazy } from '../../widgets/on-demand';

/**
 * The items page, loaded when a list is first opened. Pushed as an ordinary
 * page: `pageStack.push(<ItemsPage usersList={usersList} />)`.
 */
export const ItemsPage = lazy(() => import('./items-page').then((module) => ({ default: module.ItemsPage })));

/** Opens a list's items over the current screen; resolves when the page has closed. */
export function openItemsPage(usersList: UsersList): Promise<unknown> {
  return pageStack.push(<ItemsPage usersList={usersList} />);
}
