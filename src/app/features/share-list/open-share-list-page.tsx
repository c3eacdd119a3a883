import type { UsersList } from '../../models/users-list';
import { pageStack } from '../../router/page-stack';
import { lazy } from '../../widgets/on-demand';

const ShareListPage = lazy(() => import('./share-list-page').then((module) => ({ default: module.ShareListPage })));

/** Pushes the share page of one of the user's own lists as a full-screen dialog; settles once it has closed. */
export async function openShareListPage(usersList: UsersList): Promise<void> {
  await pageStack.push(<ShareListPage usersList={usersList} />, { fullScreenDialog: true });
}
