import { pageStack } from '../../router/page-stack';
import { lazy } from '../../widgets/on-demand';

const EnterEmailPage = lazy(() => import('./enter-email-page').then((module) => ({ default: module.EnterEmailPage })));

/**
 * Pushes the enter-e-mail page as a full-screen dialog; settles once it has
 * closed, when the preference "email" holds the new address if it was added.
 */
export async function openEnterEmailPage(): Promise<void> {
  await pageStack.push(<EnterEmailPage />, { fullScreenDialog: true });
}
