import { pageStack } from '../../router/page-stack';
import { lazy } from '../../widgets/on-demand';

const DeleteAccountPage = lazy(() => import('./delete-account-page').then((module) => ({ default: module.DeleteAccountPage })));

/** Pushes the delete-account page as a full-screen dialog; settles once it has closed. */
export async function openDeleteAccountPage(): Promise<void> {
  await pageStack.push(<DeleteAccountPage />, { fullScreenDialog: true });
}
