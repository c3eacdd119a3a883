/*
 * Picks the web's analytics back end from the build's options, building the console one first
 * because both outcomes use it.
 */
import type { FirebaseOptions } from 'firebase/app';
import type { DebugConsole, DeveloperLog } from '../console';
import { consoleAnalyticsBackend } from './console';
import { createFirebaseAnalyticsBackend } from './firebase';
import type { AnalyticsBackend } from './index';

/** The hosted service when the build names a project, the debug console otherwise. */
export function createWebAnalyticsBackend(
  firebaseOptions: FirebaseOptions | null,
  ports: { debugConsole: DebugConsole; developerLog: DeveloperLog },
): AnalyticsBackend {
  const fallback = consoleAnalyticsBackend(ports.debugConsole);
  if (firebaseOptions === null) return fallback;
  // Passing the console back end as fallback keeps reports visible when the SDK fails to start or
  // takes too long.
  return createFirebaseAnalyticsBackend({ firebaseOptions, fallback, developerLog: ports.developerLog });
}
