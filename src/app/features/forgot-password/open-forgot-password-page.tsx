import { pageStack } from '../../router/page-stack';
import { lazy } from '../../widgets/on-demand';

const ForgotPasswordPage = lazy(() => import('./forgot-password-page').then((module) => ({ default: module.ForgotPasswordPage })));

/** Pushes the forgotten-password page as a full-screen dialog; settles once it has closed. */
export async function openForgotPasswordPage(email: string): Promise<void> {
  await pageStack.push(<ForgotPasswordPage email={email} />, { fullScreenDialog: true });
}
