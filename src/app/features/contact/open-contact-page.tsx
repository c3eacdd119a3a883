import { pageStack } from '../../router/page-stack';
import { lazy } from '../../widgets/on-demand';

const ContactPage = lazy(() => import('./contact-page').then((module) => ({ default: module.ContactPage })));

/** Pushes the contact form as a full-screen dialog; settles once it has closed. */
export async function openContactPage(): Promise<void> {
  await pageStack.push(<ContactPage />, { fullScreenDialog: true });
}
