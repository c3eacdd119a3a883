import type { ReactElement } from 'react';
import { pageStack, type PushOptions } from '../../router/page-stack';
import { logger } from '../../../lib/log';

/** Pushes a page over the frame; nobody waits for it to close, but a fault on the way is logged. */
export function openPage(element: ReactElement, options: PushOptions = {}, logName = 'HomePage'): void {
  pageStack.push(element, options).catch(logger(logName).failing('A page could not be opened'));
}
