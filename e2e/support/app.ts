import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createFakeApi, type FakeApiControls } from '../../fake-service/api';
import { startServer, type RunningServer } from '../../fake-service/serve';

const DIST = join(import.meta.dirname, '..', '..', 'dist');

export interface RunningApp extends RunningServer {
  /** The REST service's stand-in on the same origin, for tests to seed and steer. */
  api: FakeApiControls;
}

/**
 * Serves the production build with the fake REST service on a free loopback
 * port, as `npm start` does. 127.0.0.1 over http is a secure context, which
 * the origin-private file system requires.
 */
export async function startApp(): Promise<RunningApp> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error(`No build in ${DIST}: run "npm run build" before the browser tests.`);
  }
  const api = createFakeApi({ languageDefaults: true });
  const server = await startServer({ port: 0, distDir: DIST, api: (request, response, url) => api.handle(request, response, url) });
  return { ...server, api: api.controls };
}
