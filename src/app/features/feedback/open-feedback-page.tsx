import { pageStack } from '../../router/page-stack';
import { lazy } from '../../widgets/on-demand';

const FeedbackPage = lazy(() => import('./feedback-page').then((module) => ({ default: module.FeedbackPage })));

/** Pushes the feedback page as a full-screen dialog; settles once it has closed. */
export async function openFeedbackPage(): Promise<void> {
  await pageStack.push(<FeedbackPage />, { fullScreenDialog: true });
}
