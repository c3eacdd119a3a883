import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../fake-service/serve';

const DIST = join(import.meta.dirname, '..', '..', 'dist');

/**
 * Serves the production build on a free loopback port. 127.0.0.1 over http
 * is a secure context, which the origin-private file system requires.
 */
export async function startApp(): Promise<RunningServer> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error(`No build in ${DIST}: run "npm run build" before the browser tests.`);
  }
  return startServer({ port: 0, distDir: DIST });
}
