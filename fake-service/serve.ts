/**
 * The local stand-in for the app's hosting: serves the built app (dist/) on
 * loopback. The REST service's stand-in joins it under /api/v2/ through the
 * `api` hook, so the app and its service share one origin.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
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

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

/** The file's path under the root, with forward slashes, as the rules name it. */
function relativePath(root: string, file: string): string {
  return file.slice(root.length + 1).split(sep).join('/');
}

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

/** One block of `_headers` (written by the build, scripts/web-hosting.ts): a path pattern and its headers. */
interface HeaderRule {
  path: string;
  headers: [name: string, value: string][];
}

/** Reads `_headers`: a path at the start of a line, its headers indented below it, `#` for comments. */
export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (colon < 0 || rule === undefined) continue;
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** The headers for `path`: of every matching rule in order, a later rule's value of a header replacing an earlier one. */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    const matches = rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
    if (!matches) continue;
    for (const [name, value] of rule.headers) headers[name] = value;
  }
  return headers;
}

/** Without a `_headers` (a build from before it), nothing is cached unasked and types are not guessed. */
const FALLBACK_RULES: HeaderRule[] = [{ path: '/*', headers: [['Cache-Control', 'no-cache'], ['X-Content-Type-Options', 'nosniff']] }];

async function headerRules(root: string): Promise<HeaderRule[]> {
  try {
    return parseHeaderRules(await readFile(join(root, '_headers'), 'utf8'));
  } catch {
    return FALLBACK_RULES;
  }
}

/** The encodings the client takes, brotli before gzip; a q of 0 refuses one. */
export function acceptedEncodings(header: string | undefined): ('br' | 'gzip')[] {
  const taken = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    if (q !== undefined && Number(q) === 0) continue;
    taken.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((encoding) => taken.has(encoding));
}

const SUFFIX = { br: '.br', gzip: '.gz' } as const;

/** Content hashes by file, kept while the file's size and time stay: a build replaces its files. */
const tags = new Map<string, { size: number; mtimeMs: number; tag: string }>();

/** A strong tag of the bytes sent: each encoding is its own file, so each has its own tag. */
async function entityTag(path: string, size: number, mtimeMs: number): Promise<string> {
  const known = tags.get(path);
  if (known !== undefined && known.size === size && known.mtimeMs === mtimeMs) return known.tag;
  const tag = `"${createHash('sha256').update(await readFile(path)).digest('base64url').slice(0, 27)}"`;
  tags.set(path, { size, mtimeMs, tag });
  return tag;
}

/** `If-None-Match`: "*", or a list of tags, weak ones compared by their value. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const candidate = part.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === tag;
  });
}

function plain(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

async function serveStatic(root: string, rules: readonly HeaderRule[], request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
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
  // The copy compressed at build time, where the client takes one: nothing is compressed per request.
  let sent = file;
  let encoding: 'br' | 'gzip' | undefined;
  for (const candidate of acceptedEncodings(headerText(request.headers['accept-encoding']))) {
    const compressed = await fileAt(`${file}${SUFFIX[candidate]}`);
    if (compressed) {
      sent = compressed;
      encoding = candidate;
      break;
    }
  }
  const { size, mtimeMs } = await stat(sent);
  const servedPath = `/${relativePath(root, file)}`;
  const tag = await entityTag(sent, size, mtimeMs);
  const headers = {
    ...headersFor(rules, servedPath),
    // Caches keep the compressed and the plain answers apart.
    Vary: 'Accept-Encoding',
    ETag: tag,
  };
  // A revalidation of what the client holds (index.html and the texts are asked again at every start).
  if (matchesTag(headerText(request.headers['if-none-match']), tag)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  response.writeHead(200, {
    ...headers,
    'Content-Type': contentType(file),
    'Content-Length': String(size),
    ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(sent)
    .on('error', () => response.destroy())
    .pipe(response);
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const root = resolve(options.distDir);
  const host = options.host ?? '127.0.0.1';
  const rules = await headerRules(root);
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
      await serveStatic(root, rules, request, response, url);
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
