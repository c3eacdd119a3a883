import { lazy } from 'react';
import { pageStack } from '../../router/page-stack';

const ContactPage = lazy(() => import('./contact-page').then((module) => ({ default: module.ContactPage })));

/** Pushes the contact form as a full-screen dialog; settles once it has closed. */
export async function openContactPage(): Promise<void> {
  await pageStack.push(<ContactPage />, { fullScreenDialog: true });
}
