/**
 * The local stand-in for the app's hosting: serves the built app (dist/) on
 * loopback. The REST service's stand-in joins it under /api/v2/ through the
 * `api` hook, so the app and its service share one origin.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createFakeApi } from './api';

/**
 * Answers a request under /api/; resolves to false to leave it unanswered
 * (it then gets a 404).
 */
export type ApiHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<boolean> | boolean;

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The built app. */
  distDir: string;
  /** Host to listen on; loopback unless told otherwise. */
  host?: string;
  /** The REST API (a later issue); without one, /api/ answers 404. */
  api?: ApiHandler;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileAt(path: string): Promise<string | undefined> {
  try {
    return (await stat(path)).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

function plain(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

async function serveStatic(root: string, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    plain(response, 405, 'Method not allowed');
    return;
  }
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    plain(response, 400, 'Bad path');
    return;
  }
  const wanted = resolve(root, `.${relative}`);
  if (wanted !== root && !wanted.startsWith(root + sep)) {
    plain(response, 404, 'Not found');
    return;
  }
  let file = (await fileAt(wanted)) ?? (await fileAt(join(wanted, 'index.html')));
  // The app routes in the browser: a page address without a file extension gets the app.
  if (!file && extname(relative) === '') file = await fileAt(join(root, 'index.html'));
  if (!file) {
    plain(response, 404, 'Not found');
    return;
  }
  const size = (await stat(file)).size;
  response.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': String(size),
    // Hashed assets could be cached for ever; index.html must not be. One rule keeps this small.
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const root = resolve(options.distDir);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((request, response) => {
    const answer = async (): Promise<void> => {
      // A fixed base: the Host header is the client's to write, and an odd one must not bring the server down.
      const url = new URL(request.url ?? '/', `http://${host}`);
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
        // The REST service's routes (api/v2/...) plug in here.
        if (options.api && (await options.api(request, response, url))) return;
        response.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify({ errors: ['Not found'] }));
        return;
      }
      await serveStatic(root, request, response, url);
    };
    answer().catch((error: unknown) => {
      if (response.headersSent) response.destroy();
      else plain(response, 500, `Internal error: ${error instanceof Error ? error.message : String(error)}`);
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${String(port)}`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

/** `npm start`: serves dist/ next to this build on PORT (default 8100). */
export async function main(): Promise<RunningServer> {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const distDir = process.env.DIST_DIR ?? resolve(here, '..', 'dist');
  const port = Number(process.env.PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT ?? ''}"`);
  const running = await startServer({ port, distDir, api: createFakeApi({ languageDefaults: true }).handle });
  console.log(`Marlowtide is running at ${running.url}/`);
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return running;
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
