import type { ReactElement } from 'react';
import { locator, PLATFORM } from '../../../locator';
import { pageStack, type PushOptions } from '../../router/page-stack';

/** Pushes a page over the frame; nobody waits for it to close, but a fault on the way is logged. */
export function openPage(element: ReactElement, options: PushOptions = {}, logName = 'HomePage'): void {
  pageStack.push(element, options).catch((error: unknown) => {
    locator.get(PLATFORM).developerLog.log({ name: logName, message: 'A page could not be opened', error });
  });
}
