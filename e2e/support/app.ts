import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createFakeApi, type FakeApiControls, type FakeApiHandler } from '../../fake-service/api';
import { startServer, type RunningServer } from '../../fake-service/serve';

const ROOT = join(import.meta.dirname, '..', '..');

/** The browser tests' build carries their hook onto the app's database; the production build has none. */
export const BUILDS = { e2e: join(ROOT, 'dist-e2e'), production: join(ROOT, 'dist') } as const;

export interface RunningApp extends RunningServer {
  /** The REST service's stand-in on the same origin, for tests to seed and steer. */
  api: FakeApiControls;
  /** Its handler, for a second server over the same service. */
  apiHandler: FakeApiHandler;
}

export interface AppOptions {
  build?: keyof typeof BUILDS;
  /** 0 (the default) picks a free port; a port of an earlier server keeps its origin, and the browser's storage with it. */
  port?: number;
  /** The service of an earlier server, with its accounts and sessions. */
  api?: { handler: FakeApiHandler; controls: FakeApiControls };
}

/**
 * Serves a build with the fake REST service on a loopback port, as
 * `npm start` does. 127.0.0.1 over http is a secure context, which the
 * origin-private file system requires.
 */
export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const distDir = BUILDS[options.build ?? 'e2e'];
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No build in ${distDir}: run "npm run build" before the browser tests.`);
  }
  const api = options.api ?? (({ handle, controls }) => ({ handler: handle, controls }))(createFakeApi({ languageDefaults: true }));
  const server = await startServer({ port: options.port ?? 0, distDir, api: (request, response, url) => api.handler(request, response, url) });
  return { ...server, api: api.controls, apiHandler: api.handler };
}
