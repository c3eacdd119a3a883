/**
 * The web build's offline copy: the service worker made at build time keeps
 * every file of the build, so that a browser that has opened the app once
 * opens it without a connection. The phones load their files from the app
 * itself and register nothing; neither does the development server, which
 * has no worker to give.
 */
import type { DeveloperLog } from './platform/console';
import { isNativePlatform } from './platform/runtime';
import { logger } from './lib/log';

export function registerOfflineCopy(developerLog: DeveloperLog): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // A new build's worker waits until no tab of the old one is open (it neither skips waiting nor claims the
  // open tabs): the build in use stays whole until the next start.
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(logger('main', developerLog).failing('The offline copy could not be set up'));
}
